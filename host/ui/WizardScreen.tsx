/** Runs in the page. */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Finding, ScreenFindings } from '../findings';
import { findingPlace } from '../findings';
import { isObject } from '../../src/data/json-value';
import { scannerScreen, successTargetOf, videoKind, type Animation, type Screen } from '../../src/data/model';
import type { Choice } from '../../src/data/target';
import { hostActionInfo } from '../../src/data/host-actions';
import type { HostText } from './host-strings';
import { Modal } from './Modal';
import { currentScreen, type Wizard } from './wizard';

/**
 * The screen components change nothing in the wizard themselves: they report what the user did
 * here, and Phone turns each call into a host event. The new state then comes back as the `wizard`
 * property.
 */
export interface WizardActions {
  /**
   * Takes the target text exactly as the screen's button parameters hold it.
   */
  follow(target: string): void;
  /**
   * Takes a choice that is already resolved, from a dialog or a branch list, where `follow` takes
   * a raw target.
   */
  choose(choice: Choice): void;
  /**
   * Reports that the host's work went well; the screen's own success target says where to go, so
   * nothing is passed.
   */
  succeed(): void;
  scan(deviceId: string): void;
  /**
   * Leaves the overlay without choosing anything, unlike `choose` with a cancel entry.
   */
  closeOverlay(): void;
  /**
   * `how` is the sentence for the closing page, shown when `wizard.ended` is set.
   */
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
  // Counts from 0, while the caption shows it from 1. It isn't reset when another animation comes
  // in, so for a moment it can lie past the end of a shorter list; the name is then empty until
  // the next tick brings it back into range.
  const [frame, setFrame] = useState(0);
  const names = animation.imageNames;
  useEffect(() => {
    // With three frames the index runs 0, 1, 2, 0. The lower limit of 1 keeps an empty list from
    // giving `% 0`, which is NaN. The wait is in milliseconds: 0.5 s becomes 500, and a duration
    // of 0 is raised to 0.05 s, so 50, to keep the timer from spinning.
    const timer = setInterval(() => setFrame((f) => (f + 1) % Math.max(names.length, 1)), Math.max(animation.duration, 0.05) * 1000);
    // Without this each new animation would add a timer to the old one and the frames would run
    // too fast.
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
  // `in` throws on anything that isn't an object, so this check has to come before the next line.
  if (!isObject(media)) return null;
  // An animation stands alone; the image and video below belong to the other shape of the
  // parameters, which has no `animation`.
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
  // Undefined when the flow was started without a product or the product has no video. The screen
  // can still ask for the video, and the guide then says that the catalogue has none.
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
  // Missing sound parameters and an empty list are treated alike: nothing is drawn.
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
  // Kept exactly as typed and handed to `scan` without trimming.
  const [deviceId, setDeviceId] = useState('');
  const success = successTargetOf(screen);
  const status = screen.statusParams;
  // The status parameters are checked for their shape first, because `loading` and `failed` can
  // only be read once it is known to be the kind that holds them.
  if (isObject(status) && 'loading' in status) {
    return (
      <div class="host-work">
        <div>While it connects: “{t(status.loading)}”</div>
        <div>When it fails: “{t(status.failed)}”</div>
      </div>
    );
  }
  // With no success target there is nowhere to go on to, so no control is offered.
  if (!success) return null;
  // The scanner screen reports a device ID and not a bare success, since the products the ID names
  // affect what comes next.
  if (wizard.screenPath === scannerScreen) {
    // Being a form, it also submits on Enter. The default is cancelled because a real submit would
    // reload the page and lose the session.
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

/**
 * Draws what lies over the screen: a dialog, a branch list or a host action. The first two return
 * early, so the code after them can rely on `overlay.action`.
 */
function Overlay({ wizard, actions, t }: { wizard: Wizard; actions: WizardActions; t: HostText }) {
  const overlay = wizard.overlay;
  if (!overlay) return null;
  if (overlay.kind === 'dialog') {
    // Closing a dialog is neither of its answers: `onClose` goes to `closeOverlay`, and only the
    // two buttons call `choose`.
    const { dialog, positive, negative } = overlay.resolution;
    return (
      <Modal label={`dialog ${dialog.name}`} onClose={actions.closeOverlay}>
        {'animation' in dialog ? <FrameAnimation animation={dialog.animation} /> : <Asset kind="image" name={dialog.imageName} />}
        <p>{t(dialog.textLocalizedKey)}</p>
        <button class="positive" onClick={() => actions.choose(positive)}>{t(positive.localizedKey)}</button>
        <button onClick={() => actions.choose(negative)}>{t(negative.localizedKey)}</button>
      </Modal>
    );
  }
  if (overlay.kind === 'branches') {
    // Here closing does count as an answer. Dismissing the sheet and pressing its last button both
    // choose `cancel`, so the two ways out can't lead to different places.
    const { title, choices, cancel } = overlay.resolution;
    return (
      <Modal label="branch list" sheetClass="sheet action-sheet" onClose={() => actions.choose(cancel)}>
        <div class="sheet-title">{t(title)}</div>
        {choices.map((c) => <button onClick={() => actions.choose(c)}>{t(c.localizedKey)}</button>)}
        <button class="cancel" onClick={() => actions.choose(cancel)}>{t(cancel.localizedKey)}</button>
      </Modal>
    );
  }
  // Supplies the wording and the outcome of the action. The outcome picks the button below: `ends`
  // closes the flow, and `succeeds` goes on to the success target or, if there is none, ends the
  // flow with a sentence saying so.
  const info = hostActionInfo[overlay.action];
  // Read from the screen under the overlay, as the action itself doesn't know where success leads.
  const success = successTargetOf(currentScreen(wizard));
  // The help page offered when `checkNetwork` fails, built from the model key: a model `M1` gives
  // `M1/CableNotConnectedToRouter`.
  const helpKey = `${wizard.modelKey}/CableNotConnectedToRouter`;
  // For `showManualInputView`, HostWork offers the way on, so the plain success button is held
  // back to avoid a second one. The `!` on `currentScreen` holds because WizardScreen returns
  // before drawing an overlay when the flow has no such screen.
  return (
    <Modal label={`host action ${overlay.action}`} onClose={actions.closeOverlay}>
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
    </Modal>
  );
}

function FindingList({ findings }: { findings: Finding[] }) {
  // Returns nothing for no findings, so a screen without any shows no empty list.
  if (findings.length === 0) return null;
  return (
    <ul class="screen-findings" data-testid="screen-findings">
      {findings.map((f) => <li><code>{findingPlace(f)}</code> {f.rule}: {f.message}</li>)}
    </ul>
  );
}

/** The title of a button that a finding concerns says so. */
const findingTitle = (findings: Finding[]) => (findings.length ? findings.map((f) => `${f.rule}: ${f.message}`).join('\n') : undefined);

/** One set-up screen, as the host's wizard shows it. */
export function WizardScreen({ wizard, actions, t, findings }: { wizard: Wizard; actions: WizardActions; t: HostText; findings: ScreenFindings }) {
  // Undefined when the path names no screen of the flow, which is handled after the ended state.
  const screen = currentScreen(wizard);
  // One ref serves the headings of all three outcomes, as only one of them is drawn at a time. The
  // effect also runs when an overlay opens or closes. While one is open the title is inside the
  // inert body and can't take focus; on closing, focus returns to it.
  const title = useRef<HTMLHeadingElement>(null);
  // After every step focus is on the new screen's title, as a screen reader user expects.
  useEffect(() => title.current?.focus(), [wizard.screenPath, wizard.ended, wizard.overlay === undefined]);
  // Comes before the screen is looked at, since a finished flow still has a screen path and would
  // otherwise go on showing that screen.
  if (wizard.ended) {
    return (
      <div class="screen ended" data-testid="flow-ended">
        <h2 ref={title} tabIndex={-1}>Set-up finished</h2>
        <p>{wizard.ended}</p>
        <button onClick={actions.back}>Back</button>
      </div>
    );
  }
  // Still has a focusable title, so the move to a path without a screen is announced like any
  // other step.
  if (!screen) return <div class="screen"><h2 ref={title} tabIndex={-1}>The flow has no screen {wizard.screenPath}.</h2></div>;
  // May be missing altogether, and each target may be missing on its own; a button is drawn only
  // for a target that is there. The `!` in the click handlers repeats that check, because
  // TypeScript doesn't carry it into a callback.
  const buttons = screen.buttonParams;
  // The leading space matters: the result is joined directly to a class name, giving `positive
  // has-finding`.
  const marked = (list: Finding[]) => (list.length ? ' has-finding' : '');
  // The overlay is drawn beside the screen body, not in it. The body turns inert while an overlay
  // is open, and a dialog inside it would be unusable too.
  return (
    <div class={`screen${marked(findings.screen)}`} data-screen={wizard.screenPath}>
      <div class="screen-body" inert={wizard.overlay !== undefined}>
        <div class="screen-bar">
          <button class="back" disabled={wizard.history.length === 0} onClick={actions.back} title="the host's back button" aria-label="back">‹</button>
          <h2 data-testid="screen-title" ref={title} tabIndex={-1}>{t(screen.titleLocalizedKey)}</h2>
        </div>
        <div class="screen-path">{wizard.modelKey} · {wizard.flowKey} · {wizard.screenPath}</div>
        <FindingList findings={findings.screen} />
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
            <button class={`positive${marked(findings.positive)}`} title={findingTitle(findings.positive)} data-target={buttons.positiveTarget} onClick={() => actions.follow(buttons.positiveTarget!)}>
              {t(buttons.positiveTitleLocalizedKey)}
            </button>
          ) : null}
          {buttons?.negativeTarget ? (
            <button class={`negative${marked(findings.negative)}`} title={findingTitle(findings.negative)} data-target={buttons.negativeTarget} onClick={() => actions.follow(buttons.negativeTarget!)}>
              {t(buttons.negativeTitleLocalizedKey)}
            </button>
          ) : null}
          {!buttons && !successTargetOf(screen) ? <p class="note">The last screen: the flow's walk ends here.</p> : null}
        </div>
      </div>
      <Overlay wizard={wizard} actions={actions} t={t} />
    </div>
  );
}
