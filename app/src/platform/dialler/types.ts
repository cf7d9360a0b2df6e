// The phone dialler; `confirm` asks before calling.
export interface Dialler {
  call(number: string, options?: { confirm?: boolean }): void;
}
