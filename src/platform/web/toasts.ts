// Vant's toast and its styles, loaded with the first toast rather than with the first screen.
// Without Vant's icon font: our toasts carry no icon, and the font is heavy.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
