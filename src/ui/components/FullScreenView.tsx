import { type ReactNode, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { type BaseViewModel, useViewModel } from '@/foundation/viewmodel/BaseViewModel';

import { type Color, toCssColor } from '../utils/ColorsUtil';
import { useInsets } from '../utils/screenUtil';
import { ViewModelScope } from './ViewModelWidget';

interface FullScreenViewProps<T extends BaseViewModel> {
  /** Drawn on top (e.g. `renderCommonAppBar(...)`); the bar itself covers the status bar. */
  appBar?: ReactNode;
  /** A ready body; when given the view model is ignored. */
  body?: ReactNode;
  /** Default #F9FAFB. */
  backgroundColor?: Color;
  /** Whether the body shrinks when the on-screen keyboard opens. Default true. */
  resizeToAvoidBottomInset?: boolean;
  /** The screen's view model, or a function creating it once. */
  viewModel?: T | (() => T);
  /**
   * True: the view model is shared, its owner keeps and releases it. False (default): the frame owns it
   * and disposes of it when the frame is removed.
   */
  shared?: boolean;
  /** Builds the body from the view model; rebuilt whenever the model notifies. */
  builder?: (vm: T) => ReactNode;
}

function BoundBody<T extends BaseViewModel>({ vm, builder }: { vm: T; builder?: (vm: T) => ReactNode }) {
  useViewModel(vm);
  return <>{builder ? builder(vm) : null}</>;
}

/** The page frame every full screen is built on. */
export function FullScreenView<T extends BaseViewModel>({
  appBar,
  body,
  backgroundColor = '#F9FAFB',
  resizeToAvoidBottomInset = true,
  viewModel,
  shared = false,
  builder,
}: FullScreenViewProps<T>) {
  const insets = useInsets();
  const [vm] = useState<T | undefined>(() =>
    body !== undefined ? undefined : typeof viewModel === 'function' ? viewModel() : viewModel,
  );
  const owned = !shared && body === undefined;

  useEffect(() => {
    if (!vm || !owned) return undefined;
    return () => vm.dispose();
  }, [vm, owned]);

  const content = body !== undefined ? body : vm ? <BoundBody vm={vm} builder={builder} /> : null;

  const frame = (
    <View style={[styles.fill, { backgroundColor: toCssColor(backgroundColor) }]}>
      {appBar}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        enabled={resizeToAvoidBottomInset}
      >
        <View
          style={[
            styles.fill,
            { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
          ]}
        >
          {content}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
  return vm && body === undefined ? <ViewModelScope vm={vm}>{frame}</ViewModelScope> : frame;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
