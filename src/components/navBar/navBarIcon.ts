/** Vant's icon with its style, apart from the title bar: no first screen draws one. */
import 'vant/es/icon/style/index'

export { Icon as default } from 'vant'
