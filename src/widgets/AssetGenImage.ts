import { ImageUtils, type ImageFormat } from '@/utils/ImageUtils'

/** A typed handle on one shipped picture. Show it with `<LoadAssetImage :name="asset.name" />`. */
export class AssetGenImage {
  /** The asset path, "assets/images/" + name + "." + format. */
  readonly path: string

  constructor(
    /** The picture's name below assets/images/, without extension ("common/icon_star"). */
    readonly name: string,
    readonly format: ImageFormat = 'png',
  ) {
    this.path = ImageUtils.getImgPath(name, format)
  }

  /** The address the picture is served under, for views that take a source (backgrounds, toast icons). */
  get provider(): string | null {
    return ImageUtils.assetUrl(this.path)
  }
}
