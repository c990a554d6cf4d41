/*
 * Turns route, container, app and frame events into upload records about pages. The blank check is
 * the part with state: a push starts a timer, frame ends keep the newest root, and the timer's
 * check judges that root. A pop or the app leaving the foreground stops the timer. Page changes
 * are simply passed on as they happen.
 */
import type { RenderNode } from '@dc/toolkit';
import {
  AppStatusEvent,
  AppStatusEventType,
  ContainerEvent,
  ContainerEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  CustomEvent,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  type BaseEvent,
  type EventClass,
} from '../event/events';
import { PerformanceDataCenter } from '../data/dataCenter';
import { BaseRecorder } from '../observer/base';
import { BlankUploadData, PageUpdateData } from '../upload_data/uploadData';
import { ContentfulValidator } from '../utils/coverage';

/** How long after a push the screen must show content. */
export const BLANK_CHECK_DELAY_MS = 3000;

/** Checks three seconds after each push whether the screen shows any content. */
export class BlankRecorder extends BaseRecorder {
  pending: ReturnType<typeof setTimeout> | null = null;
  root: RenderNode | null = null;

  override get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, AppStatusEvent];
  }

  private cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  onReceivedEvent(e: BaseEvent): void {
    if (e instanceof RouterEvent) {
      if (e.type === RouterEventType.push) {
        // A new push replaces a check still waiting. Pushes at 0 and 2000 ms lead to one check, at
        // 5000 ms.
        this.cancel();
        // Forgetting the old root keeps the previous page's tree from being judged as the new
        // page.
        this.root = null;
        this.pending = setTimeout(() => this.check(), BLANK_CHECK_DELAY_MS);
      } else if (e.type === RouterEventType.pop) {
        this.root = null;
        this.cancel();
      }
    } else if (e instanceof AppStatusEvent) {
      if (e.type === AppStatusEventType.disappear) this.cancel();
    } else if (e instanceof RenderEvent && e.type === RenderEventType.endFrame && e.root) {
      this.root = e.root;
    }
  }

  private check(): void {
    this.pending = null;
    const root = this.root;
    // Without a finished frame since the push, or with a root that has left the tree, there is
    // nothing to judge and no blank is reported.
    if (!root || !root.attached) return;
    if (!new ContentfulValidator().isValid(root)) PerformanceDataCenter.instance.push(new BlankUploadData());
  }
}

/** Marks page changes. */
export class PageRecorder extends BaseRecorder {
  override get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent, ContainerEvent, ContainerLifeCycleEvent];
  }
  onReceivedEvent(e: BaseEvent): void {
    // Each matching event gives its own record, so a container push followed by a route push
    // yields two.
    const changed =
      (e instanceof RouterEvent && e.type === RouterEventType.push) ||
      (e instanceof ContainerEvent && e.type === ContainerEventType.pushNavigator) ||
      (e instanceof ContainerLifeCycleEvent && e.type === ContainerLifeCycleEventType.appear);
    if (changed) PerformanceDataCenter.instance.push(new PageUpdateData());
  }
}

/** Subscribed to custom events for senders to come; does nothing with them. */
export class CustomRecorder extends BaseRecorder {
  override get subscribedEventList(): readonly EventClass[] {
    return [CustomEvent];
  }
  onReceivedEvent(): void {}
}
