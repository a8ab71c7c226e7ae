import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob'

/** The ad plugin's consent calls. */
export interface ConsentPlugin {
  requestConsentInfo(): Promise<AdmobConsentInfo>
  showConsentForm(): Promise<AdmobConsentInfo>
}

/**
 * The user's consent, asked once per run before the first ad: the form shows only where the
 * ad network says it is required (the EEA, the UK). `allowsAds` waits for the answer.
 */
export function consentGate(plugin: ConsentPlugin) {
  let answer: Promise<boolean> | undefined
  const ask = async (): Promise<boolean> => {
    try {
      let info = await plugin.requestConsentInfo()
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        info = await plugin.showConsentForm()
      }
      return info.canRequestAds
    } catch (error) {
      // Without an answer (offline, say) no ad is asked for in this run.
      console.log(`Ad consent could not be asked: ${String(error)}`)
      return false
    }
  }
  return {
    /** Starts asking; later calls give the same answer. */
    allowsAds: (): Promise<boolean> => (answer ??= ask()),
  }
}
