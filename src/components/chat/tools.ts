// The tool page of the chat's panel, in its order; the customer service offers the pictures only.
export const TOOLS = [
  { type: 0, name: '相册', icon: 'album' },
  { type: 1, name: '拍摄', icon: 'camera' },
  { type: 5, name: '语音电话', icon: 'phone' },
  { type: 3, name: '定位', icon: 'nearby' },
  { type: 4, name: '房源推荐', icon: 'house' },
] as const

export type Tool = (typeof TOOLS)[number]

export const SERVICE_TOOLS: readonly Tool[] = TOOLS.filter((t) => t.type === 0 || t.type === 1)
