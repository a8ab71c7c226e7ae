/*
 * Supplies the add-task screen's controllers: its own is constructed as soon as dependencies runs,
 * while HomeController is handed over as a function that builds it.
 */
import { registry } from '../../../../platform/registry'
import type { Binding } from '../../../../platform/navigation'
import { HomeController } from '../../home/controllers/home_controller'
import { AddTaskScreenController } from '../controllers/add_task_screen_controller'

export class AddTaskScreenBinding implements Binding {
  dependencies(): void {
    registry.put(AddTaskScreenController, new AddTaskScreenController())
    registry.lazyPut(HomeController, () => new HomeController())
  }
}
