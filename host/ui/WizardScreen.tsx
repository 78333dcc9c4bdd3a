import { useEffect, useState } from 'preact/hooks';
import { isObject } from '../../src/data/json-value';
import { scannerScreen, successTargetOf, videoKind, type Animation, type Screen } from '../../src/data/model';
import type { Choice } from '../../src/data/target';
import { hostActionInfo } from '../host-actions';
import type { HostText } from './host-strings';
import { currentScreen, type Wizard } from './wizard';

export interface WizardActions {
  follow(target: string): void;
  choose(choice: Choice): void;
  succeed(): void;
  scan(deviceId: string): void;
  closeOverlay(): void;
  end(how: string): void;
  back(): void;
  openHelp(key: string): void;
}

/** An image asset of the host, shown by its name: the package holds the names, the host the pictures. */
function Asset({ kind, name }: { kind: string; name: string }) {
  return (
    <div class="asset" title={`${kind} asset of the host`}>
      <span class="asset-kind">{kind}</span>
      <span class="asset-name">{name}</span>
    </div>
  );
}

/** Steps through the frames, one frame every `duration` seconds. */
function FrameAnimation({ animation }: { animation: Animation }) {
  const [frame, setFrame] = useState(0);
  const names = animation.imageNames;
  useEffect(() => {
    const timer = setInterval(() => setFrame((f) => (f + 1) % Math.max(names.length, 1)), Math.max(animation.duration, 0.05) * 1000);
    return () => clearInterval(timer);
  }, [animation]);
  return (
    <div class="animation" data-testid="animation">
      <Asset kind={`frame ${frame + 1}/${names.length}`} name={names[frame] ?? ''} />
      <span class="note">frame animation, {animation.duration} s a frame</span>
    </div>
  );
}

function Media({ screen }: { screen: Screen }) {
  const media = screen.mediaParams;
  if (!isObject(media)) return null;
  if ('animation' in media) return <FrameAnimation animation={media.animation} />;
  return (
    <div class="media">
      <Asset kind="image" name={media.imageName} />
      {media.videoName === undefined ? null : videoKind(media.videoName) === 'link' ? (
        <a class="video" href={media.videoName} target="_blank" rel="noreferrer">▶ video link: {media.videoName}</a>
      ) : (
        <div class="video">▶ video asset: {media.videoName}</div>
      )}
    </div>
  );
}

function Guide({ screen, wizard, t }: { screen: Screen; wizard: Wizard; t: HostText }) {
  const guide = screen.guideParams;
  if (!guide) return null;
  const demo = wizard.product?.setupDemoVideo;
  return (
    <div class="guide">
      <p data-testid="guide">{t(guide.guideStringLocalizedKey)}</p>
      {guide.linkTextLocalizeKey ? (
        <a href={guide.externalVideoUrlString} target="_blank" rel="noreferrer">{t(guide.linkTextLocalizeKey)}</a>
      ) : null}
      {guide.showSetupDemoVideo ? (
        <div class="note">
          set-up video: {demo ? <a href={demo} target="_blank" rel="noreferrer">{t(wizard.product?.setupDemoLocalizedKey) || demo}</a> : 'the catalogue has none for this product'}
        </div>
      ) : null}
    </div>
  );
}

function Sounds({ screen, t }: { screen: Screen; t: HostText }) {
  const sounds = screen.soundParams?.sounds ?? [];
  if (sounds.length === 0) return null;
  return (
    <div class="sounds">
      {sounds.map((s) => (
        <div class="sound">♪ {t(s.name)} <span class="note">(sound asset {s.file})</span></div>
      ))}
    </div>
  );
}

/** The host's own work on a screen with a successTarget: a scan, a connection, a binding. */
function HostWork({ screen, wizard, actions, t }: { screen: Screen; wizard: Wizard; actions: WizardActions; t: HostText }) {
  const [deviceId, setDeviceId] = useState('');
  const success = successTargetOf(screen);
  const status = screen.statusParams;
  if (isObject(status) && 'loading' in status) {
    return (
      <div class="host-work">
        <div>While it connects: “{t(status.loading)}”</div>
        <div>When it fails: “{t(status.failed)}”</div>
      </div>
    );
  }
  if (!success) return null;
  if (wizard.screenPath === scannerScreen) {
    return (
      <form class="host-work" onSubmit={(e) => (e.preventDefault(), actions.scan(deviceId))}>
        <label>
          Scanner: device ID <input name="scanned-id" value={deviceId} placeholder="e.g. 4031…" onInput={(e) => setDeviceId(e.currentTarget.value)} />
        </label>
        <button type="submit">Recognised</button>
      </form>
    );
  }
  return (
    <div class="host-work">
      <span>The host's work on this screen</span>
      <button onClick={actions.succeed}>Succeeded → {success}</button>
    </div>
  );
}

function Overlay({ wizard, actions, t }: { wizard: Wizard; actions: WizardActions; t: HostText }) {
  const overlay = wizard.overlay;
  if (!overlay) return null;
  if (overlay.kind === 'dialog') {
    const { dialog, positive, negative } = overlay.resolution;
    return (
      <div class="overlay" role="dialog" aria-label={`dialog ${dialog.name}`}>
        <div class="sheet">
          {'animation' in dialog ? <FrameAnimation animation={dialog.animation} /> : <Asset kind="image" name={dialog.imageName} />}
          <p>{t(dialog.textLocalizedKey)}</p>
          <button class="positive" onClick={() => actions.choose(positive)}>{t(positive.localizedKey)}</button>
          <button onClick={() => actions.choose(negative)}>{t(negative.localizedKey)}</button>
        </div>
      </div>
    );
  }
  if (overlay.kind === 'branches') {
    const { title, choices, cancel } = overlay.resolution;
    return (
      <div class="overlay" role="dialog" aria-label="branch list">
        <div class="sheet action-sheet">
          <div class="sheet-title">{t(title)}</div>
          {choices.map((c) => <button onClick={() => actions.choose(c)}>{t(c.localizedKey)}</button>)}
          <button class="cancel" onClick={() => actions.choose(cancel)}>{t(cancel.localizedKey)}</button>
        </div>
      </div>
    );
  }
  const info = hostActionInfo[overlay.action];
  const success = successTargetOf(currentScreen(wizard));
  const helpKey = `${wizard.modelKey}/CableNotConnectedToRouter`;
  return (
    <div class="overlay" role="dialog" aria-label={`host action ${overlay.action}`}>
      <div class="sheet">
        <div class="sheet-title">Host action {overlay.action}</div>
        <p>The host {info.does}.</p>
        {overlay.action === 'playVideo' && wizard.product?.setupDemoVideo ? (
          <a href={wizard.product.setupDemoVideo} target="_blank" rel="noreferrer">{wizard.product.setupDemoVideo}</a>
        ) : null}
        {overlay.action === 'showManualInputView' ? <HostWork screen={currentScreen(wizard)!} wizard={wizard} actions={actions} t={t} /> : null}
        {info.outcome === 'ends' ? <button class="positive" onClick={() => actions.end(`${overlay.action}: the host ${info.does}`)}>Done: the flow ends</button> : null}
        {info.outcome === 'succeeds' && success && overlay.action !== 'showManualInputView' ? (
          <button class="positive" onClick={actions.succeed}>Succeeded → {success}</button>
        ) : null}
        {info.outcome === 'succeeds' && !success ? (
          <button class="positive" onClick={() => actions.end(`${overlay.action} succeeded; the model file names nothing after it`)}>Succeeded: the host takes over</button>
        ) : null}
        {overlay.action === 'checkNetwork' ? (
          <button onClick={() => actions.openHelp(helpKey)}>Check failed: open help {helpKey}</button>
        ) : null}
        <button class="cancel" onClick={actions.closeOverlay}>Back to the screen</button>
      </div>
    </div>
  );
}

/** One set-up screen, as the host's wizard shows it. */
export function WizardScreen({ wizard, actions, t }: { wizard: Wizard; actions: WizardActions; t: HostText }) {
  const screen = currentScreen(wizard);
  if (wizard.ended) {
    return (
      <div class="screen ended" data-testid="flow-ended">
        <h2>Set-up finished</h2>
        <p>{wizard.ended}</p>
        <button onClick={actions.back}>Back</button>
      </div>
    );
  }
  if (!screen) return <div class="screen">The flow has no screen {wizard.screenPath}.</div>;
  const buttons = screen.buttonParams;
  return (
    <div class="screen" data-screen={wizard.screenPath}>
      <div class="screen-bar">
        <button class="back" disabled={wizard.history.length === 0} onClick={actions.back} title="the host's back button">‹</button>
        <h2 data-testid="screen-title">{t(screen.titleLocalizedKey)}</h2>
      </div>
      <div class="screen-path">{wizard.modelKey} · {wizard.flowKey} · {wizard.screenPath}</div>
      <div class="flags">
        {screen.showInterruptAlert ? <span title="the host alerts when the user leaves here">interrupt alert</span> : null}
        {screen.disableShowCaseCover ? <span>no show-case cover</span> : null}
      </div>
      <Media screen={screen} />
      <Guide screen={screen} wizard={wizard} t={t} />
      <Sounds screen={screen} t={t} />
      <HostWork screen={screen} wizard={wizard} actions={actions} t={t} />
      <div class="buttons">
        {buttons?.positiveTarget ? (
          <button class="positive" data-target={buttons.positiveTarget} onClick={() => actions.follow(buttons.positiveTarget!)}>
            {t(buttons.positiveTitleLocalizedKey)}
          </button>
        ) : null}
        {buttons?.negativeTarget ? (
          <button class="negative" data-target={buttons.negativeTarget} onClick={() => actions.follow(buttons.negativeTarget!)}>
            {t(buttons.negativeTitleLocalizedKey)}
          </button>
        ) : null}
        {!buttons && !successTargetOf(screen) ? <p class="note">The last screen: the flow's walk ends here.</p> : null}
      </div>
      <Overlay wizard={wizard} actions={actions} t={t} />
    </div>
  );
}
