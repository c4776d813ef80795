/*
 * Draws the consultation cards that stand outside a bubble: a grey notice, a titled tip, or a text
 * with a row of buttons. A button hands its command to the caller's onCommand and does nothing
 * else itself. Whether an answer is still on its way is read from the source in CardBusyContext,
 * which each button subscribes to on its own, so a change redraws the buttons and not the whole
 * card.
 */
import { Fragment, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardAction, CardCommand, CustomCard } from '@/im/custom';
import { px, sp, textShade } from '@/ui';

import { CardBusyContext, type CardBusySource } from './rowContexts';

interface CustomCardViewProps {
  /** A card of a custom message other than a call record (those sit in a bubble). */
  card: Exclude<CustomCard, { kind: 'callRecord' }>;
  /** Runs the command of an enabled button. */
  onCommand: (command: CardCommand) => void;
}

/** A consultation notice or card, centred across the list and narrower than it. */
export function CustomCardView({ card, onCommand }: CustomCardViewProps) {
  // Call records are excluded by the prop's type, so the remaining kinds are all handled and no
  // default is needed.
  switch (card.kind) {
    case 'empty':
      return null;
    case 'notice':
      return (
        <View style={[styles.row, { paddingHorizontal: px(60) }]}>
          <View
            style={[
              styles.notice,
              { borderRadius: px(30), paddingHorizontal: px(24), paddingVertical: px(8) },
            ]}
          >
            <Text style={[styles.noticeText, { fontSize: sp(24) }]}>{card.text}</Text>
          </View>
        </View>
      );
    case 'tips':
      return (
        <Card>
          <Text style={[styles.title, { fontSize: sp(28), padding: px(24) }]}>{card.title}</Text>
          {card.body ? (
            <Text
              style={[styles.body, { fontSize: sp(28), paddingHorizontal: px(24), paddingBottom: px(24) }]}
            >
              {card.body}
            </Text>
          ) : null}
        </Card>
      );
    // Both kinds share one layout and differ only in their actions; the waiting state is decided
    // per button from its command. Labels serve as keys, so they must differ within a card.
    case 'finishApply':
    case 'finish':
      return (
        <Card>
          <Text style={[styles.title, { fontSize: sp(28), padding: px(30) }]}>{card.text}</Text>
          <View style={styles.divider} />
          <View style={styles.actions}>
            {card.actions.map((action, i) => (
              <Fragment key={action.label}>
                {i > 0 ? <View style={styles.actionDivider} /> : null}
                <CardButton action={action} onCommand={onCommand} />
              </Fragment>
            ))}
          </View>
        </Card>
      );
  }
}

function Card({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.row, { paddingHorizontal: px(60) }]}>
      <View style={[styles.card, { borderRadius: px(20) }]}>{children}</View>
    </View>
  );
}

/**
 * Kept outside the hook because useSyncExternalStore subscribes anew whenever it is given another
 * subscribe function; an object made on each render would cause that every time.
 */
const NEVER_BUSY: CardBusySource = { subscribe: () => () => undefined, answeringFinish: () => false };

/** Whether an answer to the request to end is on its way (redraws on its change only). */
function useAnsweringFinish(): boolean {
  const source = useContext(CardBusyContext) ?? NEVER_BUSY;
  // The snapshot is a plain boolean, so React can compare it by value and skip notifications that
  // leave it unchanged.
  return useSyncExternalStore(source.subscribe, source.answeringFinish, source.answeringFinish);
}

function CardButton({ action, onCommand }: { action: CardAction; onCommand: (c: CardCommand) => void }) {
  const answering = useAnsweringFinish();
  // Both answers of the request to end wait for the one on its way.
  const busy = answering && action.command.type === 'finishApply';
  // Waiting adds to the card's own state and never overrides it: a button with enabled false stays
  // disabled after the reply, and one with another command stays usable while an answer is under
  // way.
  const disabled = !action.enabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      aria-busy={busy || undefined}
      disabled={disabled}
      onPress={() => onCommand(action.command)}
      style={[styles.button, { paddingVertical: px(24) }, busy ? styles.busy : null]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={action.color} style={styles.spinner} aria-hidden />
      ) : null}
      <Text
        style={{
          fontSize: sp(28),
          color: textShade(action.color),
          fontWeight: action.bold ? 'bold' : 'normal',
          textAlign: 'center',
        }}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * With flex 1 on each button the actions share the row's width equally, so two buttons take half
 * each, less the hairline between them.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', width: '100%' },
  notice: { backgroundColor: '#EEEEEE', maxWidth: '100%' },
  noticeText: { color: '#666666', textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF', width: '100%', overflow: 'hidden' },
  title: { color: '#222222', fontWeight: 'bold', textAlign: 'center' },
  body: { color: '#222222', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  actions: { flexDirection: 'row' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.5 },
  spinner: { marginRight: px(12) },
});
