// The Android notice channel of order notices. The app creates it at start; the manifest names it FCM's default
// (android/app/src/main/res/values/strings.xml, order_channel_id), so notices sent while the app is closed use it.
import type { Channel } from '@capacitor/push-notifications'

export const ORDER_CHANNEL: Channel = {
  id: 'orders',
  name: '订单通知',
  description: '新订单和订单消息',
  // High: the default sound and a heads-up banner. A channel's importance cannot be raised once created.
  importance: 4,
  // Shown on the lock screen without its text.
  visibility: 0,
  vibration: true,
  lights: true,
  lightColor: '#1888FF',
}
