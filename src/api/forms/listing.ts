// The listing forms: building and room. Only the client checks them so far, for presence; each
// field gets its rules once the server takes the form.
import { defineForm, required } from './form'

export const houseAdd = defineForm({
  ownerId: required('请选择房东'),
  ownerName: required('请输入房东姓名'),
  province: required('请选择省份'),
  city: required('请输入城市名称'),
  area: required('请输入所属地区'),
  street: required('请输入所属街道'),
  village: required('请输入小区名（村）'),
  building: required('请输入楼栋名'),
  houseType: required('请输入房屋类型'),
  floorAll: required('请输入总楼层'),
  remark: required('请输入备注'),
  publicConfigs: required('请选择公共配置'),
  longitude: required('请选择经度'),
  latitude: required('请选择纬度'),
})

export const room = defineForm({
  roomNumber: required('请输入房号'),
  floor: required('请输入楼层'),
  houseType: required('请输入房间类型'),
  roomType: required('请输入户型'),
  roomArea: required('请输入建筑面积'),
  direction: required('请输入朝向'),
  renovation: required('请输入装修'),
  lockType: required('请选择门锁类型'),
  commissionType: required('请选择佣金方式'),
  rent: required('请输入租金（元/月）'),
  deposit: required('请输入押金（元）'),
  payMode: required('请输入付款方式'),
  waterPrice: required('请输入水费'),
  electricPrice: required('请输入电费'),
  networkPrice: required('请输入宽带费'),
  adminPrice: required('请输入管理费'),
  configNos: required('请选择房间配置'),
  remark: required('请上传视频封面'),
  remark1: required('请选择房间视频'),
  introduce: required('请输入房源介绍'),
})
