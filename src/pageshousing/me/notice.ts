// The two kinds of owner application, told apart only by `entrustType`: rent-out entrustments and vacancy notices.

/** "出租委托" for a rent-out entrustment, "空房通知" for anything else. */
export function kindName(entrustType: unknown): string {
  return entrustType === 'lease' ? '出租委托' : '空房通知'
}

/** The finish button's text: "完成委托" or "完成通知". */
export function finishText(entrustType: unknown): string {
  return `完成${entrustType === 'lease' ? '委托' : '通知'}`
}

/** The two tabs and the status each lists. */
export const NOTICE_TABS = [
  { name: '待办理', status: 'notFinish' },
  { name: '已办理', status: 'finish' },
] as const
