import { Controller } from '../../../../platform/registry'

export class OnboardingScreenController extends Controller {}
