import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Above this share of the screen's height, the fixed bands scroll with the list. */
export const BANDS_SHARE = 0.4;

export type BandsInList = {
  /** For the screen's own view: its height. */
  onScreenLayout: (event: LayoutChangeEvent) => void;
  /** For each band (title, totals, footer…), named once each: its height. */
  onBandLayout: (name: string) => (event: LayoutChangeEvent) => void;
  /** The bands go inside the list, as its header and footer, instead of standing around it. */
  isInList: boolean;
};

/**
 * On a phone turned sideways, or with large text, the title, the totals and the buttons
 * at the foot would leave the list a sliver or nothing: then they scroll away with it.
 * A band keeps its height when it moves, so the choice does not swing back and forth.
 */
export function useBandsInList(share = BANDS_SHARE): BandsInList {
  const [screenHeight, setScreenHeight] = useState(0);
  const [bandHeights, setBandHeights] = useState<Readonly<Record<string, number>>>({});

  const onScreenLayout = useCallback(
    (event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height),
    [],
  );
  const onBandLayout = useCallback(
    (name: string) => (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      setBandHeights((heights) =>
        heights[name] === height ? heights : { ...heights, [name]: height },
      );
    },
    [],
  );
  const bands = Object.values(bandHeights).reduce((sum, height) => sum + height, 0);
  return {
    onScreenLayout,
    onBandLayout,
    isInList: screenHeight > 0 && bands > screenHeight * share,
  };
}
