import { ref } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { AppRoutes } from '@/framework/AppRoutes'
import { navigator } from '@/framework/Navigator'
import type { Gallery } from '@/platform/Gallery'
import type { Permissions } from '@/platform/Permissions'
import { ImageUtils } from '@/utils/ImageUtils'
import { Loading } from '@/utils/Loading'
import { LogUtil } from '@/utils/LogUtil'
import { TextSize, type TextSizeName } from '@/utils/TextSize'
import { showClientServiceDialog, showPermissionDialog, showPermissionSettingDialog, showTextSizeDialog } from './MineDialogs'

export interface MineMenuEntry {
  readonly image: string
  readonly value: string
  /** Empty for the entry that opens the customer-service dialog instead of a screen. */
  readonly route: string
}

export const mineMenu: readonly MineMenuEntry[] = [
  { image: 'assets/images/mine/icon_contact_customer_service.png', value: '联系客服', route: '' },
  { image: 'assets/images/mine/icon_feedback.png', value: '意见反馈', route: AppRoutes.feedback },
  { image: 'assets/images/mine/icon_about_us.png', value: '关于我们', route: AppRoutes.aboutUs },
]

/** The customer-service QR code that ships with the app. */
export const CLIENT_SERVER_IMAGE = ImageUtils.getImgPath('mine/client_server', 'jpg')
const STORAGE = '存储'

/** Reads a shipped picture. */
export type AssetReader = (path: string) => Promise<Blob>

export interface MineServices {
  readonly permissions: Permissions
  readonly gallery: Gallery
  readonly readAsset: AssetReader
}

// Only saving the QR code needs them: they load with the first save.
const platformServices = (): Promise<MineServices> => import('./mineServices').then((m) => m.mineServices)

/** The mine tab: the user or the login entry, favourites, history, the settings, the menu and customer service. */
export class MineLogic extends AdBaseController {
  /** The text size of every screen. */
  readonly textSize = ref<TextSizeName>(TextSize.current())

  private readonly services: () => Promise<MineServices>

  constructor(services?: MineServices) {
    super()
    this.services = services ? () => Promise.resolve(services) : platformServices
  }

  override onInit(): void {
    super.onInit()
    void this.addAdZoneListener()
  }

  /** The name line: the individual centre for a user, the login screen otherwise. */
  openUser(): void {
    void navigator.toNamed(this.isLogin.value ? AppRoutes.individualCenter : AppRoutes.login)
  }

  /** 0: favourites, 1: browsing history. */
  openCollect(index: 0 | 1): void {
    void navigator.toNamed(AppRoutes.collect, { index })
  }

  openMenuEntry(entry: MineMenuEntry): void {
    if (entry.route === '') this.contactCustomerService()
    else void navigator.toNamed(entry.route)
  }

  openShoppingList(): void {
    void navigator.toNamed(AppRoutes.shoppingList)
  }

  /** The choice stays up while the sizes are tried, each shown at once on every screen. */
  openTextSize(): void {
    showTextSizeDialog(this.textSize, (name) => void this.chooseTextSize(name))
  }

  async chooseTextSize(name: TextSizeName): Promise<void> {
    this.textSize.value = name
    // Not kept, it still holds until the app closes.
    if (!(await TextSize.choose(name))) LogUtil.e(`text size ${name} not stored`)
  }

  contactCustomerService(): void {
    showClientServiceDialog(() => void this.saveClientServerImg())
  }

  /** Saving needs the storage permission; the explanation card stays up while the system asks. */
  async saveClientServerImg(): Promise<void> {
    const services = await this.services().catch((error: unknown) => LogUtil.e(`saving unavailable: ${String(error)}`))
    if (!services) {
      Loading.error('保存失败')
      return
    }
    const { permissions } = services
    await permissions.photosStatus()
    if ((await permissions.storageStatus()) === 'granted') return this._doRealSave()
    showPermissionDialog(STORAGE)
    const answer = await permissions.requestStorage()
    this.closeTopDialog()
    switch (answer) {
      case 'granted':
        return this._doRealSave()
      case 'denied':
        this.closeTopDialog()
        Loading.toast('请授予存储权限')
        return
      case 'permanentlyDenied':
        showPermissionSettingDialog(STORAGE, {
          onCancel: () => this.closeTopDialog(),
          onConfirm: () => void permissions.openAppSettings(),
        })
        return
      default:
        return
    }
  }

  /** Saves the QR code under the current time in milliseconds, so two saves make two files. */
  async _doRealSave(): Promise<void> {
    let saved = false
    try {
      const { readAsset, gallery } = await this.services()
      const picture = await readAsset(CLIENT_SERVER_IMAGE)
      saved = await gallery.saveImage(picture, `${Date.now()}.jpg`)
    } catch (error) {
      LogUtil.e(`QR code not saved: ${String(error)}`)
    }
    if (!saved) {
      Loading.error('保存失败')
      return
    }
    this.closeTopDialog()
    Loading.success('保存成功')
  }

  private closeTopDialog(): void {
    if (navigator.current?.kind === 'dialog') navigator.back()
  }
}
