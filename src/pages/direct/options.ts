// The answer lists of the questionnaire (chips of `@/composables/chips`). Single-choice groups keep
// exactly one option checked; the metro lines are toggles. "10号线" is listed twice.

export const METRO_OPTIONS = ['不限', '10号线', '6号线', '8号线', '20号线', '1号线(罗宝线)', '2号线(蛇口线)', '3号线(龙岗线)', '4号线(龙华线)', '5号线(环中线)', '7号线', '9号线', '10号线']
export const ENTIRE_OPTIONS = ['不限', '一居', '两居', '三居以上']
export const JOINT_OPTIONS = ['不限', '两居', '三居', '四居以上']
export const OTHER_OPTIONS = ['近地铁', '精装修', '拎包入住', '随时看房']
