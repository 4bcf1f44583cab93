import { IconButton, type SvgIcon } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useHandsFocusToPlay } from './play_focus';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  a.isPlayerActive !== b.isPlayerActive ||
  a.duration !== b.duration;

/** The shared body of the previous and next buttons: enabled exactly when the controller offers an action. */
export function TrackSkipButton(props: {
  label: string;
  iconSize: number;
  icon: typeof SvgIcon;
  action: (cubit: ActivePlayerCubit, state: ActivePlayerState) => (() => void) | null;
}) {
  const cubit = useRead(ActivePlayerCubit);
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const { action: pick } = props;
  // Asked once per built state: asking also tells the handler the track's length.
  const action = useMemo(() => (state.isPlayerActive ? pick(cubit, state) : null), [cubit, state, pick]);
  const ref = useHandsFocusToPlay(!action);
  // The operation changes with every built state; the press reads the latest, so the face redraws
  // only when it is switched on or off.
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const onPress = useCallback(() => latest.current?.(), []);
  return (
    <SkipFace
      label={props.label}
      icon={props.icon}
      iconSize={props.iconSize}
      disabled={!action}
      onPress={onPress}
      buttonRef={ref}
    />
  );
}

const SkipFace = memo(function SkipFace(props: {
  label: string;
  icon: typeof SvgIcon;
  iconSize: number;
  disabled: boolean;
  onPress: () => void;
  buttonRef: Ref<HTMLButtonElement>;
}) {
  const Icon = props.icon;
  const size = useMemo(() => ({ fontSize: props.iconSize }), [props.iconSize]);
  return (
    <IconButton
      ref={props.buttonRef}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onPress}
      color="inherit"
    >
      <Icon sx={size} />
    </IconButton>
  );
});
