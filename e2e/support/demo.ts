// The demo accounts of a freshly seeded database, as the README lists them.
export const DEMO_PASSWORD = 'Varnel@2026';

export const DEMO = {
  staff: { loginname: 'admin', password: DEMO_PASSWORD, phone: '13900000001' },
  customer: { phone: '13900000002', password: DEMO_PASSWORD },
  driver: { phone: '13900000003', password: DEMO_PASSWORD, plate: '沪A12345' },
  owner: { phone: '13900000005', password: DEMO_PASSWORD },
} as const;
