import type { Repositories } from '../repositories';

// Demo project progress: the demo customer follows the first two projects, and each project has a few dated
// entries, so both the staff's and the customer's lists show rows to a newcomer.

const DEMO_ENTRIES: readonly { project: number; date: string; description: string }[] = [
  { project: 0, date: '2025-12-01', description: '钢结构厂房基础施工完成，首批钢材进场验收合格。' },
  { project: 0, date: '2025-12-20', description: '一号厂房主体钢柱吊装完成，屋面檩条安装中。' },
  { project: 0, date: '2026-01-04', description: '二号厂房钢梁到场，现场堆放整齐，计划下周开始吊装。' },
  { project: 1, date: '2025-12-15', description: '二期工地场地平整完成，仓储货架配件首批送达。' },
  { project: 1, date: '2026-01-03', description: '三期工地临时道路贯通，配件卸货区划定。' },
  { project: 2, date: '2026-01-05', description: '四号泊位施工围挡完成，钢材堆场规划确定。' },
];

export async function seedProjectProgress(
  repos: Repositories,
  ids: { staffId: number; customerId: number; projectIds: readonly number[] },
  now: number,
): Promise<void> {
  for (const projectId of ids.projectIds.slice(0, 2))
    await repos.projectProgress.addCustomer(projectId, ids.customerId);
  for (const [index, entry] of DEMO_ENTRIES.entries()) {
    const projectId = ids.projectIds[entry.project];
    if (projectId === undefined) continue;
    await repos.projectProgress.addEntry(
      { projectId, date: entry.date, description: entry.description, photos: [], staffId: ids.staffId },
      now + index * 60_000,
    );
  }
}
