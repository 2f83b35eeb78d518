// The rent-out form: where the home is, what kind it is, and how the applicant is reached.
import { defineForm, maxLength, MOBILE, pattern, text } from './form'

export const rent = defineForm({
  province: text('请选择省份', maxLength(20, '省份不正确')),
  city: text('请输入城市名称', maxLength(20, '城市名称不正确')),
  area: text('请输入地区名称', maxLength(20, '地区名称最多20个字')),
  adress: text('请输入详细地址', maxLength(50, '详细地址最多50个字')),
  street: text('请输入楼栋/门牌号', maxLength(50, '楼栋/门牌号最多50个字')),
  houseType: text('请输入房屋类型', maxLength(20, '房屋类型最多20个字')),
  name: text('请输入你的称呼', maxLength(20, '称呼最多20个字')),
  phone: text('请输入联系方式', pattern(MOBILE, '请输入正确的电话格式')),
})
