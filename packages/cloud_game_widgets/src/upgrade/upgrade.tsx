import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, parseIntStrict, reportUncaughtError, SystemNavigator } from '@dc/toolkit';
import type { ContextLike } from '@dc/component_cloudgame_mervo';
import { alertDialog } from '../dialog/alertDialog';
import { ThemeColor, ThemeType, FONT_REGULAR, FONT_SEMIBOLD } from '../theme/themeColor';
import { ButtonBorder } from '../look/buttons';
import { kitServices } from '../services/kitServices';

/** The host's version answer as the upgrade dialogs read it. */
export interface VersionDataLike {
  readonly needUpdate: boolean;
  /** 1: forced; anything else: optional. */
  readonly updateType: number;
  readonly versionDesc: string;
}

const BLACK = argb('#FF000000');
const text = (size: number, extra?: CSSProperties): CSSProperties => ({
  fontSize: size,
  fontFamily: FONT_REGULAR,
  color: BLACK,
  lineHeight: 1.4,
  margin: 0,
  ...extra,
});
const BREAK: CSSProperties = { overflowWrap: 'anywhere', wordBreak: 'break-all', whiteSpace: 'pre-wrap' };
const LINE = `0.5px solid ${argb('#80000000')}`;

function HalfButton({ label, semibold, onTap }: { label: string; semibold?: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      data-upgrade-action={label}
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontSize: 12,
        letterSpacing: 3,
        color: BLACK,
        fontFamily: semibold ? FONT_SEMIBOLD : FONT_REGULAR,
        fontWeight: semibold ? 600 : 400,
      }}
      onClick={onTap}
    >
      {label}
    </div>
  );
}

function exitApp(): void {
  // Where the platform does not let the app end itself the dialog stays, and the refusal is
  // reported like any error nobody waits for.
  SystemNavigator.exitApp(0).catch(reportUncaughtError);
}

/** The version dialog: forced updates offer "退出app" and "立即更新", optional ones the update and the cross. */
export function showUpgrade(context: ContextLike, versionData: VersionDataLike): void {
  const forced = versionData.updateType === 1;
  alertDialog(context, {
    theme: new ThemeColor(ThemeType.light),
    width: 342,
    closeable: !forced,
    title: '版本更新',
    contentBuilder: (_ctx, close) => {
      const update = () => {
        close();
        showProgress(context, versionData.updateType);
      };
      return (
        <div data-upgrade="" style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
          <p style={text(12)}>当前版本较低，体验Orvi需将版本更新至最新版本</p>
          <p style={text(10, { color: argb('#99000000') })}>建议在Wifi环境下更新</p>
          {versionData.versionDesc !== '' && (
            <div data-upgrade-notes="">
              <div style={{ height: 4 }} />
              <p style={text(12)}>更新内容</p>
              <div style={{ maxHeight: 48, overflowY: 'auto' }}>
                <p style={{ ...text(12), ...BREAK, textAlign: 'left' }}>{versionData.versionDesc}</p>
              </div>
            </div>
          )}
          <div style={{ height: 16 }} />
          <ButtonBorder height={48} themeType={ThemeType.dark} doubleFrame topLine>
            <div style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center' }}>
              {forced ? (
                <>
                  <HalfButton label="退出app" onTap={exitApp} />
                  <span style={{ width: 0, height: 17, borderLeft: LINE }} />
                  <HalfButton label="立即更新" semibold onTap={update} />
                </>
              ) : (
                <HalfButton label="立即更新" semibold onTap={update} />
              )}
            </div>
          </ButtonBorder>
        </div>
      );
    },
  });
}

/** The download progress dialog; closing it (optional updates only) asks the host to stop. */
export function showProgress(context: ContextLike, updateType: number): void {
  alertDialog(context, {
    theme: new ThemeColor(ThemeType.light),
    width: 342,
    closeable: updateType !== 1,
    contentWidget: <UpgradeProgress />,
    callback: () => {
      kitServices().stopApkUpdate().catch(reportUncaughtError);
    },
  });
}

const BAR_WIDTH = 298;

/** The fill width of the progress bar for a progress text (0 when it is not a whole number). */
export function progressFill(progress: string): number {
  const percent = Math.min(100, Math.max(0, parseIntStrict(progress) ?? 0));
  return (percent / 100) * BAR_WIDTH;
}

/** Starts the host's update and shows the download progress the host broadcasts. */
export function UpgradeProgress(): ReactNode {
  const [progress, setProgress] = useState('');
  useEffect(() => {
    let removed = false;
    let remove: (() => void) | null = null;
    const owner = {};
    const start = async () => {
      // A host that refuses to start the update sends no progress: the dialog stays as it is
      // and listens to nothing.
      await kitServices().apkUpdate();
      if (removed) return;
      remove = kitServices().listenUpdateProgress(owner, (payload) => {
        const value = typeof payload === 'object' && payload !== null ? readKey(payload, 'progress') : undefined;
        if (value === undefined || value === null) setProgress('');
        else if (typeof value === 'string') setProgress(value);
        // Anything else fails this one update: the view keeps its value and the error goes on
        // to the uncaught-error hook.
        else
          queueMicrotask(() => {
            throw new TypeError(`update progress is not text: ${typeof value}`);
          });
      });
    };
    start().catch(reportUncaughtError);
    return () => {
      removed = true;
      remove?.();
    };
  }, []);

  return (
    <div data-upgrade-progress="" style={{ width: BAR_WIDTH, alignSelf: 'center', display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...text(15, { fontWeight: 600, fontFamily: FONT_SEMIBOLD }), textAlign: 'center' }}>新版本正在更新</p>
      <div style={{ height: 22 }} />
      <div style={{ position: 'relative', height: 2, width: BAR_WIDTH, background: argb('#4D000000') }}>
        <div data-upgrade-fill="" style={{ position: 'absolute', left: 0, top: 0, height: 2, width: progressFill(progress), background: BLACK }} />
      </div>
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={text(10)}>正在更新中，请稍等...</span>
        <span data-upgrade-percent="" style={text(10)}>
          {progress === '' ? '' : `${progress}%`}
        </span>
      </div>
    </div>
  );
}

function readKey(payload: object, key: string): unknown {
  if (payload instanceof Map) return payload.get(key);
  return (payload as Record<string, unknown>)[key];
}
