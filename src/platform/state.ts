// The one door to MobX and its view binding: the rest of the app imports
// them from here, so one annotation style holds and a change of library or
// settings has one place to land. Controllers use `makeObservable` with
// explicit annotations (MobX refuses `makeAutoObservable` on a subclass).
export {
  action,
  autorun,
  computed,
  createAtom,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  toJS,
} from 'mobx'
export { observer } from 'mobx-react-lite'
