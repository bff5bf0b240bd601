/**
 * The confirmation dialog with its styles, loaded the first time a dialog is asked for (a user's action, or the
 * update prompt once the first screen is up): the start screen is drawn without it.
 */
import 'vant/es/dialog/style'

export { showConfirmDialog } from 'vant/es/dialog'
