// Every declared form, by the name the screens check it under.
import { evaluation, feedback, offerLease } from './lease'
import { houseAdd, LAYOUT, positionProblem, room } from './listing'
import { jobLogin, sendSms, smsLogin, updatePassword, userLogin, userRegister } from './member'
import { rent } from './rent'
import { addTrip, followUp, tripReason } from './trip'

export * from './form'
/**
 * `positionProblem` goes out beside `houseAdd` because `parseForm` reads one field at a time and
 * cannot compare two coordinates.
 */
export { addTrip, evaluation, feedback, followUp, houseAdd, jobLogin, LAYOUT, offerLease, positionProblem, rent, room, sendSms, smsLogin, tripReason, updatePassword, userLogin, userRegister }

/**
 * The free-text tests walk this record, so a form left out of it is not covered by them.
 */
export const forms = {
  jobLogin,
  smsLogin,
  userLogin,
  userRegister,
  updatePassword,
  sendSms,
  rent,
  houseAdd,
  room,
  addTrip,
  tripReason,
  followUp,
  offerLease,
  evaluation,
  feedback,
}

export type FormName = keyof typeof forms
export { MOVE_IN_TIMES } from './trip'
