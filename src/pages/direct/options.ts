// The answer lists of the questionnaire (chips of `@/common/chips`). Single-choice groups keep
// exactly one option checked; the metro lines are toggles. "10号线" is listed twice.

export const AREA_OPTIONS = ['不限', '附近', '市内城区', '福田区', '南山区', '龙岗区', '宝安区', '罗湖区', '龙华区', '盐田区', '光明区', '坪山区', '大鹏新区']
export const BUSINESS_OPTIONS = ['民治', '红山', '上塘', '坂田', '观澜', '龙华中心', '龙华新区']
export const METRO_OPTIONS = ['不限', '10号线', '6号线', '8号线', '20号线', '1号线(罗宝线)', '2号线(蛇口线)', '3号线(龙岗线)', '4号线(龙华线)', '5号线(环中线)', '7号线', '9号线', '10号线']
export const ENTIRE_OPTIONS = ['不限', '一居', '两居', '三居以上']
export const JOINT_OPTIONS = ['不限', '两居', '三居', '四居以上']
export const OTHER_OPTIONS = ['近地铁', '精装修', '拎包入住', '随时看房']
