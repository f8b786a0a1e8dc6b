import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { startSceneKeys, type StartScene, type StartView } from '../navigation/startStage';
import { nativeDriver, startSceneFadeMs } from '../platform/animation';
import { followScenes } from '../platform/focus';
import { launchScreens } from './launchScreens';

interface Layer {
  key: string;
  scene: StartScene;
}

/** A scene drawn over the whole area; one that replaces another fades in over it first. */
function SceneLayer({
  fadesIn,
  onShown,
  children,
}: {
  fadesIn: boolean;
  onShown: () => void;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(fadesIn ? 0 : 1));
  const shown = useEffectEvent(onShown);
  useEffect(() => {
    if (!fadesIn) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: startSceneFadeMs,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) shown();
    });
    return () => fade.stop();
  }, [fadesIn, opacity]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}

/**
 * The start's scenes, drawn without the navigator: the launch screen or the
 * welcome screen, with the forgot-password overlay over the welcome screen
 * when it is open. A scene that replaces another is the only one drawn once
 * it is in (on a phone it fades in over the one before, which then goes).
 */
export function StartScenes({ view }: { view: StartView }) {
  useEffect(() => followScenes(startSceneKeys(view)), [view]);
  const key = `${view.scene}-${view.opening}`;
  const [layers, setLayers] = useState<Layer[]>(() => [{ key, scene: view.scene }]);
  const top = layers.at(-1);
  if (top?.key !== key) {
    const next = { key, scene: view.scene };
    setLayers(startSceneFadeMs > 0 && top !== undefined ? [top, next] : [next]);
  }
  const Overlay = view.overlay === null ? null : launchScreens[view.overlay];
  return (
    <View style={styles.fill}>
      {layers.map((layer, index) => {
        const Scene = launchScreens[layer.scene];
        return (
          <SceneLayer
            key={layer.key}
            fadesIn={index > 0}
            onShown={() => setLayers((now) => now.filter((other) => other.key === layer.key))}
          >
            <Scene route={{ name: layer.scene }} />
          </SceneLayer>
        );
      })}
      {Overlay !== null && view.overlay !== null ? (
        <View style={StyleSheet.absoluteFill}>
          <Overlay route={{ name: view.overlay }} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
