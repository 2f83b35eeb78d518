import { mainPaths } from '@/api/contract'
import { config } from './config'

/** The platform server's page of the agreement named `name` ("用户协议" or "隐私政策"). */
export function agreementAddress(name: string): string {
  return `${config.BASE_REQ_PATH}${mainPaths.getAgreement}?menuType=agreement&name=${encodeURIComponent(name)}`
}
