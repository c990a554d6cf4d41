import { AppLifecycleState, MervoBinding } from '@dc/toolkit';
import {
  AppStatusEvent,
  AppStatusEventType,
  builtMonitor,
  Performance,
  RenderEvent,
  RenderEventType,
  UserInputEvent,
} from '@dc/high_available';

/**
 * The monitor's binding hooks on the app's binding: frame begin (before the toolkit's) and end
 * (after it, with the frame's rendered tree), pointer events after their dispatch, and the app
 * life-cycle changes the container passes on.
 */
export class PerformanceMervoBinding {
  private static installed: MervoBinding | null = null;

  static install(binding: MervoBinding): void {
    if (PerformanceMervoBinding.installed === binding) return;
    PerformanceMervoBinding.installed = binding;
    binding.onHandleBeginFrame.unshift(() => Performance.pushEvent(new RenderEvent(RenderEventType.beginFrame)));
    binding.onHandleDrawFrame.push((root) => Performance.pushEvent(new RenderEvent(RenderEventType.endFrame, root)));
    binding.onPointerEvent.push((e) => Performance.pushEvent(new UserInputEvent(e)));
    binding.addObserver({
      didChangeAppLifecycleState(s) {
        if (s === AppLifecycleState.resumed) Performance.pushEvent(new AppStatusEvent(AppStatusEventType.appear));
        else if (s === AppLifecycleState.paused || s === AppLifecycleState.detached) {
          Performance.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
        }
      },
    });
    // The frame timings reach the monitor once it is built.
    const frameFps = builtMonitor()?.frameFpsRecorder;
    if (frameFps) binding.addTimingsCallback(frameFps.timingsCallback);
  }

  static resetForTests(): void {
    PerformanceMervoBinding.installed = null;
  }
}
