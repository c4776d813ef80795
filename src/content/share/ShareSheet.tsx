import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { px, scaledStyles, showBottomDialog, sp } from '@/ui';

const WHITE = 0xffffffff;

/** The pictures of the share targets, by the asset path the article model names. */
const ICONS: Record<string, number> = {
  'assets/images/friend_icon.png': require('../../../assets/images/friend_icon.png'),
  'assets/images/session_icon.png': require('../../../assets/images/session_icon.png'),
};

interface ShareTarget {
  title: string;
  icon: string;
}

/** Two square cells (at most 180 high), each the target's icon above its label. */
function ShareGrid({ targets, onChoose }: { targets: ShareTarget[]; onChoose: (index: number) => void }) {
  const s = sheet();
  return (
    <View style={s.grid} testID="share-grid">
      {targets.map((t, i) => (
        <Pressable
          key={t.title}
          testID={`share-${i}`}
          accessibilityRole="button"
          onPress={() => onChoose(i)}
          style={s.cell}
        >
          <Image accessibilityLabel="" source={ICONS[t.icon]} style={s.icon} contentFit="contain" />
          <Text style={s.label}>{t.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The share sheet: white, no header cross, "取消" at the bottom; a choice closes it first. */
export function showShareSheet(targets: ShareTarget[], onChoose: (index: number) => void): void {
  showBottomDialog(
    WHITE,
    (close) => (
      <ShareGrid
        targets={targets}
        onChoose={(i) => {
          close();
          onChoose(i);
        }}
      />
    ),
    { showClose: false, bottomClose: true },
  );
}

const sheet = scaledStyles(() => ({
  grid: {
    flexDirection: 'row' as const,
    justifyContent: 'center' as const,
    paddingTop: px(50),
    paddingBottom: px(20),
    gap: px(60),
  },
  cell: {
    width: px(180),
    height: px(180),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  icon: { width: px(100), height: px(100) },
  label: { marginTop: px(16), fontSize: sp(26), color: '#333333' },
}));
