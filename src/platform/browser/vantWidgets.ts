/** Vant's toast and dialog with their styles: a chunk of its own, fetched on the first toast or dialog. */

import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './toast.css'

export { showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'

allowMultipleToast(true)
