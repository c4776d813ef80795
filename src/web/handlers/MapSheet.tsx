import { ScrollView } from 'react-native';

import { ItemTextDialog } from '@/ui';

import type { MapModel } from './MapModel';

const WHITE = 0xffffffff;
const NAME = 0xff333333;

/** The rows of the map choice: one per map app, a divider under each but the last. */
export function MapSheet({ maps, onChoose }: { maps: MapModel[]; onChoose: (map: MapModel) => void }) {
  return (
    <ScrollView testID="map-sheet" bounces={false}>
      {maps.map((map, i) => (
        <ItemTextDialog
          key={map.name}
          text={map.name}
          textColor={NAME}
          backgroundColor={WHITE}
          showDivider={i < maps.length - 1}
          onTap={() => onChoose(map)}
        />
      ))}
    </ScrollView>
  );
}
