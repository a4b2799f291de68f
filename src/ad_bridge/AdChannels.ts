/**
 * The names agreed with the native ad side. The method channel is one Capacitor plugin, the two
 * event channels are events of that plugin, and the message channel is its method
 * `sendMsgToNative`, whose reply the app does not wait for.
 */
export const AdChannels = {
  /** The plugin the Android side registers; its methods are the ad bridge's methods. */
  plugin: 'PanbrioGromore',
  /** Ad events, one map per event. */
  adEvent: 'gromoreAdEvent',
  /** Work-flow events, one text per event (in the field `flow`). */
  workFlowEvent: 'gromoreWorkFlow',
} as const

/** The view type of the embedded native feed-ad view. */
export const FEED_VIEW_TYPE = 'panbrio/gromore_feed_view'

/** The `adType` of messages from the native side that are not ad events. */
export const NATIVE_MESSAGE_AD_TYPE = 'nativeMessageType'

/** Tells the native side that the user agreed to the privacy policy at start. */
export const PRIVACY_AGREED_MESSAGE = 'receive-splash-privacy'
