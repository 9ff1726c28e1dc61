import type { ConsentDialog } from '../../platform/consent_dialog';
import { consoleLog } from '../../platform/logs';

/** Device hash the dialog component treats as a test device; test mode stays off regardless. */
export const GDPR_TEST_DEVICE_ID = '5D3F1A2B9C8E7D6F0A1B2C3D4E5F6A7B';

/** The consent dialog shown when the consent platform has no form to offer. */
export class GdprDialogFallback {
  constructor(
    private readonly dialog: ConsentDialog,
    private readonly testDeviceId = GDPR_TEST_DEVICE_ID,
    private readonly testMode = false,
  ) {}

  async showGdprDialog(): Promise<boolean> {
    try {
      const answer = await this.dialog.show(this.testMode, this.testDeviceId);
      consoleLog(`GDPR dialog value is ${answer}`);
      return answer;
    } catch (error) {
      consoleLog(String(error));
      return false;
    }
  }
}
