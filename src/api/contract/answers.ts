// How the answer of every path is read; the request layer hands screens only what these read. Apart from the
// contract's paths, so that the first screen's code need not carry the decoders of every other screen.
import type { ApiMap } from './index'
import type { Answers } from './decode'
import { areaAnswers } from './area'
import { browseRecordsAnswers } from './browseRecords'
import { buildingAnswers } from './building'
import { buildingEditAnswers } from './buildingEdit'
import { buildingRemindAnswers } from './buildingRemind'
import { chatAnswers } from './chat'
import { contractAnswers } from './contract'
import { evaluationAnswers } from './evaluation'
import { facilityAnswers } from './facilities'
import { floorAnswers } from './floor'
import { mainAnswers } from './main'
import { memberAnswers } from './member'
import { memberInfoAnswers } from './memberInfo'
import { menuAnswers } from './menu'
import { ownerApplyAnswers } from './ownerApply'
import { roomAnswers } from './room'
import { roomEditAnswers } from './roomEdit'
import { roomNearbyAnswers } from './roomNearby'
import { roomFollowAnswers } from './roomFollow'
import { shopCartAnswers } from './shopCart'
import { tripAnswers } from './trip'
import { viewingAnswers } from './viewing'

export const ANSWERS: Answers<ApiMap> = {
  ...memberAnswers,
  ...memberInfoAnswers,
  ...mainAnswers,
  ...menuAnswers,
  ...roomAnswers,
  ...roomNearbyAnswers,
  ...roomFollowAnswers,
  ...browseRecordsAnswers,
  ...shopCartAnswers,
  ...tripAnswers,
  ...contractAnswers,
  ...buildingAnswers,
  ...floorAnswers,
  ...ownerApplyAnswers,
  ...buildingRemindAnswers,
  ...buildingEditAnswers,
  ...areaAnswers,
  ...facilityAnswers,
  ...roomEditAnswers,
  ...chatAnswers,
  ...viewingAnswers,
  ...evaluationAnswers,
}
