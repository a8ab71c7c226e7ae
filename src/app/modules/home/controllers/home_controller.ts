import { Controller } from '../../../../platform/registry'
import { NotifyHelperService } from '../../../../services/notify_service'

/** The one controller of the home screen for the whole run. */
export class HomeController extends Controller {
  override onInit(): void {
    super.onInit()
    void this.requestNotificationPermission()
  }

  /** Asks once per run; the inbox says so when reminders stay off. */
  async requestNotificationPermission(): Promise<void> {
    await NotifyHelperService.instance.requestPermission()
  }
}
