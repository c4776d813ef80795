/*
 * Draws one system notification as a card. SystemCard has systemBody turn the item into a tagged
 * body, and Body picks the layout by its kind: label and value rows, a sentence with a coloured
 * part, plain text or nothing. The press handler sits on the card around all of these and hands
 * the whole item to the caller, so what a tap leads to is decided outside.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui';

import { type SystemBody, systemBody, type SystemRow } from './systemBody';
import type { SystemMessageItem } from './SystemMessageModel';

/**
 * The bundler resolves the picture from this literal path, so the path cannot be built at run
 * time.
 */
const icon = require('../../../assets/images/system_message_icon.png');

/** Body rows: the label one part of the width, the value three. */
function SystemMessage({ rows }: { rows: SystemRow[] }) {
  // Rows are keyed by their label, so the labels within one body have to differ.
  return (
    <View>
      {rows.map((row) => (
        <View key={row.label} style={[styles.row, { marginTop: px(16) }]}>
          <Text style={[styles.label, { fontSize: sp(28) }]}>{row.label}</Text>
          <Text style={[styles.value, { fontSize: sp(28) }]}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

function Body({ body }: { body: SystemBody }) {
  // There is no default branch: a new kind of SystemBody needs its own case here, or its card gets
  // no body.
  switch (body.kind) {
    case 'rows':
      return <SystemMessage rows={body.rows} />;
    case 'retrieval':
      // The nested Text lets the coloured part wrap within the sentence. It has no press handler
      // of its own, so a tap on it counts as a tap on the card.
      return (
        <Text style={[styles.text, { fontSize: sp(28), lineHeight: sp(44), marginTop: px(16) }]}>
          {body.before}
          <Text style={styles.link}>{body.link}</Text>
          {body.after}
        </Text>
      );
    case 'text':
      return (
        <Text style={[styles.text, { fontSize: sp(28), lineHeight: sp(44), marginTop: px(16) }]}>
          {body.text}
        </Text>
      );
    case 'none':
      return null;
  }
}

interface SystemCardProps {
  item: SystemMessageItem;
  /**
   * Receives the item itself, so one function can serve every card. Pass a stable one: a new
   * closure on each render would defeat the memo on SystemCard.
   */
  onTap: (item: SystemMessageItem) => void;
}

/** One notification: its time on a line of its own, then the card (wholly tappable). */
export const SystemCard = memo(function SystemCard({ item, onTap }: SystemCardProps) {
  // Derived anew on each draw. Because memo compares props by identity, changing a field of an
  // existing item does not redraw its card; a new item object does.
  const body = systemBody(item);
  return (
    <View style={{ paddingHorizontal: px(30) }}>
      <Text style={[styles.time, { fontSize: sp(24), paddingVertical: px(24) }]}>{item.msgTime ?? ''}</Text>
      <Pressable
        testID={`system-card-${item.msgId ?? ''}`}
        accessibilityRole="button"
        onPress={() => onTap(item)}
        style={[styles.card, { borderRadius: px(16), padding: px(30) }]}
      >
        <View style={styles.titleLine}>
          <Image
            accessibilityLabel=""
            source={icon}
            style={{ width: px(40), height: px(40), marginRight: px(16) }}
          />
          <Text numberOfLines={1} style={[styles.title, { fontSize: sp(30) }]}>
            {item.msgTitle ?? ''}
          </Text>
        </View>
        <View style={[styles.divider, { marginTop: px(24) }]} />
        <Body body={body} />
      </Pressable>
    </View>
  );
});

/**
 * Holds what does not depend on the screen; lengths scaled by px and sp are added inline while
 * drawing.
 */
const styles = StyleSheet.create({
  time: { color: '#737373', textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#222222', fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  row: { flexDirection: 'row' },
  label: { flex: 1, color: '#666666' },
  value: { flex: 3, color: '#222222' },
  text: { color: '#222222' },
  link: { color: '#FF5F5F' },
});
