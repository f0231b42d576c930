// Finding and connecting the pen through the app's pen link: a scan of 3 s that lists the pens found
// (each once, at its first place, with its latest record), and the connection of the pen the user taps.
// The connected card follows the link's state, so a pen that drops shows as gone at once.
import { computed, ref, shallowRef } from 'vue'
import { onUnload } from '@/platform/pageHooks'
import { holdLoading, toast } from '@/platform/ui'
import { penLink, type PenDevice } from '@/utils/ble'

/** ms the scan runs */
export const SCAN_MS = 3000
/** ms between the connection and the listing of the pen's services */
export const SERVICE_PAUSE_MS = 1000

export const TEXTS = Object.freeze({
  searching: '正在搜索蓝牙设备，请稍等！',
  noDevice: '未搜索到设备！',
  connecting: '连接中',
  connectFailed: '连接失败.',
  serviceFailed: '获取蓝牙服务失败.',
  characteristicFailed: '获取蓝牙特征值失败.',
  connected: '蓝牙连接成功',
})

/** The found list with a new delivery merged in: named pens only, one entry per device id. */
export function mergeFound(list: readonly PenDevice[], delivered: readonly PenDevice[]): PenDevice[] {
  const merged = new Map<string, PenDevice>()
  for (const pen of [...list, ...delivered.filter((p) => typeof p.name === 'string' && p.name !== '')]) merged.set(pen.deviceId, pen)
  return [...merged.values()]
}

export function usePenScan() {
  const found = shallowRef<PenDevice[]>([])
  const connecting = ref(false)
  const link = penLink
  const connected = computed(() => link.bleVo.isConnect)
  const pen = computed(() => link.bleVo.deviceVo)
  let scanning = false
  // the scan's stop outlives the page; its word does not
  let alive = true
  onUnload(() => {
    alive = false
  })

  function scan(): void {
    if (scanning) return
    link.initBlueTooth(() => {
      scanning = true
      const release = holdLoading(TEXTS.searching, true)
      link.startFoundBle(
        () => {
          link.findBle((pens) => (found.value = mergeFound(found.value, pens)))
          setTimeout(() => {
            scanning = false
            link.findBleTimeout()
            // said once, when the scan ends without a pen
            if (alive && !found.value.length && !link.bleVo.isConnect) toast(TEXTS.noDevice, { mask: true })
          }, SCAN_MS)
          release()
        },
        () => {
          scanning = false
          release()
          toast(TEXTS.noDevice)
        },
      )
    })
  }

  function fail(release: () => void, text: string) {
    release()
    connecting.value = false
    link.showErrMsg(text)
  }

  function connect(entry: PenDevice): void {
    if (connecting.value) return
    connecting.value = true
    link.findBleTimeout()
    const release = holdLoading(TEXTS.connecting, true)
    link.connectDevice(
      entry.deviceId,
      () => {
        link.bleVo.deviceVo = entry
        link.bleVo.deviceId = entry.deviceId
        setTimeout(() => {
          link.getBleService(
            () =>
              link.getBleCharacteristic(
                () => {
                  release()
                  connecting.value = false
                  toast(TEXTS.connected, { mask: true, duration: 2000 })
                  link.notifyCommand()
                  link.bleVo.isConnect = true
                  link.listenBleStat()
                },
                () => fail(release, TEXTS.characteristicFailed),
              ),
            () => fail(release, TEXTS.serviceFailed),
          )
        }, SERVICE_PAUSE_MS)
      },
      () => fail(release, TEXTS.connectFailed),
    )
  }

  return { found, connected, pen, connecting, scan, connect }
}
