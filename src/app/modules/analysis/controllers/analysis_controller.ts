import { action, makeObservable, observable, runInAction } from '../../../../platform/state'
import { TaskModel } from '../../../data/models/task'
import { systemClock, type Clock } from '../../../../platform/clock'
import { Controller } from '../../../../platform/registry'
import { SQLHelper } from '../../../../repositry/task_db'
import {
  categoryCompletion,
  completionPercentage,
  periodPercentages,
  shortestDecimal,
  type Period,
} from './completion_stats'

/** Whether the figures are being worked out, are there to show, or could not be worked out. */
type AnalysisStatus = 'computing' | 'ready' | 'failed'

/** Completion percentages of the week, month, year and of each category; computed once per opening. */
export class AnalysisController extends Controller {
  sqlHelper = new SQLHelper()
  weekPercentage = 0.0
  monthPercentage = 0.0
  yearPercentage = 0.0
  readonly categoryPercentages = observable.map<string, number>()
  readonly categoryNames = observable.array<string>()
  status: AnalysisStatus = 'computing'

  private _run = 0
  private _closed = false

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {
    super()
    makeObservable<this, '_show' | '_fail'>(this, {
      weekPercentage: observable,
      monthPercentage: observable,
      yearPercentage: observable,
      status: observable,
      calculateCategoryCompletionPercentages: action,
      _show: action,
      _fail: action,
    })
  }

  override onInit(): void {
    super.onInit()
    void this.fetchTasks()
  }

  override onClose(): void {
    this._closed = true
    super.onClose()
  }

  /**
   * Reads every task and sets every figure at once. A failure (the store, a
   * row that is not a task, a date that is not a date) leaves the figures as
   * they were and sets `status` to "failed"; calling again retries.
   */
  async fetchTasks(): Promise<void> {
    const run = ++this._run
    runInAction(() => (this.status = 'computing'))
    try {
      const tasks = await this.sqlHelper.queryAllTaskModels()
      // A result that arrives after the screen closed, or after a newer try, is dropped.
      if (this._closed || run !== this._run) return
      this._show(tasks)
    } catch (error) {
      if (this._closed || run !== this._run) return
      this._log(`Statistics could not be computed: ${String(error)}`)
      this._fail()
    }
  }

  calculateCompletionPercentage(tasks: readonly TaskModel[], period: Period | string): number {
    return completionPercentage(tasks, period, new Date(this._clock.now()))
  }

  /** Rewrites `categoryPercentages` in first-occurrence order and logs each entry. */
  calculateCategoryCompletionPercentages(tasks: readonly TaskModel[]): void {
    const percentages = categoryCompletion(tasks)
    this.categoryPercentages.clear()
    for (const [category, percentage] of percentages) {
      this.categoryPercentages.set(category, percentage)
      this._log(`Category000: ${category}, Completion000: ${shortestDecimal(percentage)}`)
    }
  }

  // The periods are worked out together, reading each date once, and before
  // any figure is set: a bad date fails the whole computation, never half of it.
  private _show(tasks: readonly TaskModel[]): void {
    const [week = 0, month = 0, year = 0] = periodPercentages(tasks, new Date(this._clock.now()))
    this.weekPercentage = week
    this.monthPercentage = month
    this.yearPercentage = year
    this.categoryNames.replace(TaskModel.categories.map((c) => c.toLowerCase()))
    this.calculateCategoryCompletionPercentages(tasks)
    this.status = 'ready'
  }

  private _fail(): void {
    this.status = 'failed'
  }
}
