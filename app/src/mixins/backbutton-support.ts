// `backbutton-support`: while the widget is in the page, the phone's back button is the widget's to handle.
import { onBeforeUnmount, onMounted } from 'vue'
import { useService } from '@ostrel/framework'

/** For a widget's `setup`: `onBackbutton` is called for every press while the widget is mounted. */
export function useBackbuttonSupport(onBackbutton: () => void): void {
  const device = useService('device-support')
  const handler = () => onBackbutton()
  onMounted(() => device.on('backbutton', handler))
  onBeforeUnmount(() => device.off('backbutton', handler))
}
