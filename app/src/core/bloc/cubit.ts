import { BlocBase } from './bloc_base';

/** A state holder changed by calling its methods. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S, name?: string) {
    super(initialState, name);
  }

  override emit(state: S): void {
    super.emit(state);
  }
}
