import { Cubit } from '../../platform/state/cubit';
import {
  OnBoardingSoundboardEnabledState,
  type OnBoardingSoundboardState,
} from './on_boarding_soundboard_state';

/** A coach-mark sequence on screen. */
export interface TutorialCoachMark {
  finish(): void;
}

/** First-run guidance of the album screen. Nothing in this app reads it, so it is never created. */
export class OnBoardingSoundboardCubit extends Cubit<OnBoardingSoundboardState> {
  /** Assigned only while a sequence is shown. */
  protected _tutorialCoachMark: TutorialCoachMark | null = null;

  constructor() {
    super(new OnBoardingSoundboardEnabledState());
  }

  override async close(): Promise<void> {
    // A sequence still on screen would outlive the album screen otherwise.
    this._tutorialCoachMark?.finish();
    this._tutorialCoachMark = null;
    await super.close();
  }
}
