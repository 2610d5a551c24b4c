import type { BrowserContext, CDPSession, Frame } from 'playwright-core';
import type { Protocol } from 'devtools-protocol';

/** How DevTools names the opaque origin of a sandboxed document (or one not yet loaded). */
const opaqueContextOrigin = '://';

/** The serialization of an opaque origin, as the phone's web view reports a sender's. */
export const opaqueOrigin = 'null';

/** The documents of one Chromium renderer target (the page, or a frame in its own process). */
class TargetDocuments {
  /** The security origin of each frame's current document, from its main-world context. */
  private readonly originOfFrame = new Map<string, string>();
  private readonly frameOfContext = new Map<number, string>();

  private constructor(
    private readonly session: CDPSession,
    readonly rootFrameId: string,
  ) {
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const { frameId, isDefault } = (context.auxData ?? {}) as {
        frameId?: string;
        isDefault?: boolean;
      };
      if (frameId === undefined || !isDefault) return;
      this.frameOfContext.set(context.id, frameId);
      this.originOfFrame.set(frameId, context.origin);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      const frameId = this.frameOfContext.get(executionContextId);
      this.frameOfContext.delete(executionContextId);
      if (frameId !== undefined && ![...this.frameOfContext.values()].includes(frameId)) {
        this.originOfFrame.delete(frameId);
      }
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.frameOfContext.clear();
      this.originOfFrame.clear();
    });
  }

  /** Opens a session on the target whose root is `frame`; null for a frame in its parent's. */
  static async of(context: BrowserContext, frame: Frame): Promise<TargetDocuments | null> {
    let session: CDPSession;
    try {
      session = await context.newCDPSession(frame);
    } catch {
      return null;
    }
    const { frameTree } = await session.send('Page.getFrameTree');
    const documents = new TargetDocuments(session, frameTree.frame.id);
    // Enabling reports every context there already is, before it answers.
    await session.send('Runtime.enable');
    return documents;
  }

  originOf(frameId: string): string {
    const origin = this.originOfFrame.get(frameId);
    return origin === undefined || origin === opaqueContextOrigin || origin === ''
      ? opaqueOrigin
      : origin;
  }

  /**
   * Frames of this target below its root that show `url`. A frame here is known by its URL
   * only, so two frames at one URL are told apart by neither.
   */
  async childFramesAt(url: string): Promise<string[]> {
    const { frameTree } = await this.session.send('Page.getFrameTree');
    const found: string[] = [];
    const walk = (tree: Protocol.Page.FrameTree) => {
      for (const child of tree.childFrames ?? []) {
        if (child.frame.url + (child.frame.urlFragment ?? '') === url) found.push(child.frame.id);
        walk(child);
      }
    };
    walk(frameTree);
    return found;
  }

  detach(): Promise<void> {
    return this.session.detach().catch(() => undefined);
  }
}

/**
 * The security origin of the frame that posted a channel message, as Chromium's renderer
 * holds it, not as the frame's URL suggests: a frame sandboxed by its iframe's attribute or
 * by its own Content-Security-Policy has an opaque origin ("null") whatever its URL.
 */
export class FrameOrigins {
  private readonly targets = new Map<Frame, Promise<TargetDocuments | null>>();

  constructor(private readonly context: BrowserContext) {}

  /** Another document in `frame` may live in another process: look again next time. */
  forget(frame: Frame): void {
    const target = this.targets.get(frame);
    this.targets.delete(frame);
    void target?.then((documents) => documents?.detach());
  }

  async originOf(frame: Frame): Promise<string> {
    const own = await this.targetOf(frame);
    if (own !== null) return own.originOf(own.rootFrameId);
    for (let ancestor = frame.parentFrame(); ancestor !== null; ancestor = ancestor.parentFrame()) {
      const target = await this.targetOf(ancestor);
      if (target === null) continue;
      const origins = (await target.childFramesAt(frame.url())).map((id) => target.originOf(id));
      // Of two frames at one URL, an opaque one casts doubt on both.
      if (origins.length === 0 || origins.includes(opaqueOrigin)) return opaqueOrigin;
      return origins[0];
    }
    return opaqueOrigin;
  }

  private targetOf(frame: Frame): Promise<TargetDocuments | null> {
    let target = this.targets.get(frame);
    if (target === undefined) {
      target = TargetDocuments.of(this.context, frame).catch(() => null);
      this.targets.set(frame, target);
    }
    return target;
  }
}
