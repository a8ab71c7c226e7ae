import { Controller } from '../../../../platform/registry'

export class AddTaskScreenController extends Controller {}
