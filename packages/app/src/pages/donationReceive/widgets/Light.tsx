import { useEffect, useRef, type ReactNode } from 'react';
import { receiveImages } from '../assets/receiveImages';

/** The light strip: a beam with a bright head at its right end. */
export function Light(): ReactNode {
  return (
    <div data-light="" style={{ position: 'relative', width: 121, height: 22 }}>
      <img src={receiveImages.lightStrip} alt="" width={113} height={17} style={{ position: 'absolute', right: 8, top: 2.5 }} />
      <img src={receiveImages.lightHead} alt="" width={22} height={22} style={{ position: 'absolute', right: 0, top: 0 }} />
    </div>
  );
}

interface LottiePlayer {
  destroy(): void;
}
type LoadLottie = (container: HTMLElement, path: string) => Promise<LottiePlayer>;

// The light build plays shape animations without evaluating expressions: the file is data only.
const loadLightLottie: LoadLottie = async (container, path) => {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  return lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path });
};

let loadLottie: LoadLottie = loadLightLottie;

/** Tests replace the player. */
export function setLottieLoaderForTests(load: LoadLottie | null): void {
  loadLottie = load ?? loadLightLottie;
}

/** The light with its vector animation, played only while `visible` and destroyed when hidden. */
export function LightWithLottie({ visible }: { visible: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!visible || !el) return;
    let player: LottiePlayer | null = null;
    let gone = false;
    void loadLottie(el, receiveImages.lightAnimation).then((p) => {
      if (gone) p.destroy();
      else player = p;
    });
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [visible]);
  return (
    <div data-light-lottie={visible ? 'shown' : 'hidden'} style={{ position: 'relative', width: 200, height: 200 }}>
      <div ref={box} style={{ position: 'absolute', left: 0, top: 0, width: 200, height: 200 }} />
      <div style={{ position: 'absolute', right: 70, top: 89 }}>
        <Light />
      </div>
    </div>
  );
}
