import { gallery } from '@/platform/Gallery'
import { permissions } from '@/platform/Permissions'
import { ImageUtils } from '@/utils/ImageUtils'
import type { AssetReader, MineServices } from './MineLogic'

const readAsset: AssetReader = async (path) => {
  const url = ImageUtils.assetUrl(path)
  if (!url) throw new Error(`${path} is not shipped`)
  const response = await fetch(url)
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`)
  return response.blob()
}

/** The platform's storage permission, its gallery and the shipped pictures, for saving the QR code. */
export const mineServices: MineServices = { permissions, gallery, readAsset }
