/*
 * Hands the registry a factory rather than an instance, so running the binding constructs no
 * controller itself.
 */
import { registry } from '../../../../platform/registry'
import type { Binding } from '../../../../platform/navigation'
import { AnalysisController } from '../controllers/analysis_controller'

export class AnalysisBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AnalysisController, () => new AnalysisController())
  }
}
