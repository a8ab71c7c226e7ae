import { Controller } from '../../../../platform/registry'

export class AnalysisController extends Controller {}
