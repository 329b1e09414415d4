// A stand-in for Android's native animated module, so that a test can read what the platform
// draws for an animation that runs on the native driver (JavaScript never sees those values).
// It keeps the node graph the way NativeAnimatedNodesManager.kt does, and plays "frames"
// animations frame by frame as FrameBasedAnimationDriver.runAnimationStep does; only the
// node kinds the app's animations use are evaluated (value, numeric interpolation, transform,
// style, props).

type NodeConfig = { type: string } & Record<string, unknown>;
type EndCallback = (result: { finished: boolean; value: number; offset: number }) => void;

interface FramesAnimation {
  id: number;
  node: number;
  frames: number[];
  toValue: number;
  fromValue: number;
  iterations: number;
  currentLoop: number;
  startFrameTime: number;
  hasFinished: boolean;
  endCallback?: EndCallback;
}

// FrameBasedAnimationDriver.FRAME_TIME_MILLIS: the frames are sampled at 60 per second.
const FRAME_TIME_MILLIS = 1000 / 60;

export class FakeNativeAnimatedModule {
  private readonly _nodes = new Map<number, NodeConfig>();
  /** Child tag to parent tags (connectAnimatedNodes). */
  private readonly _parents = new Map<number, number[]>();
  private readonly _values = new Map<number, { value: number; offset: number }>();
  /** Props node tags connected to a view. */
  private readonly _viewProps = new Set<number>();
  private readonly _animations = new Map<number, FramesAnimation>();
  private _frameTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    // NativeAnimatedHelper calls the module's methods detached from it.
    for (const name of Object.getOwnPropertyNames(FakeNativeAnimatedModule.prototype)) {
      const member = (this as unknown as Record<string, unknown>)[name];
      if (typeof member === 'function' && name !== 'constructor') {
        (this as unknown as Record<string, unknown>)[name] = member.bind(this);
      }
    }
  }

  /**
   * Forgets every node and animation, as a fresh start of the app would. Between tests this
   * stands in for the clean-up that React Native does a microtask after an unmount
   * (createAnimatedPropsHook's useAnimatedPropsLifecycle), which fake timers hold back.
   */
  reset(): void {
    this._nodes.clear();
    this._parents.clear();
    this._values.clear();
    this._viewProps.clear();
    this._animations.clear();
    clearInterval(this._frameTimer);
    this._frameTimer = undefined;
  }

  /** How many animations are running on the native side. */
  get runningAnimations(): number {
    return this._animations.size;
  }

  /**
   * The scale the platform draws the one animated view with, through its props, style and
   * transform nodes; undefined when its transform has no scale.
   */
  drawnScale(): number | undefined {
    const views = [...this._viewProps];
    if (views.length !== 1) throw new Error(`${views.length} views have animated props`);
    const props = this._node(at(views, 0)).props as Record<string, number | undefined>;
    const styleTag = props.style;
    if (styleTag === undefined) return undefined;
    const transformTag = (this._node(styleTag).style as Record<string, number>).transform;
    if (transformTag === undefined) return undefined;
    const transforms = this._node(transformTag).transforms as {
      type: 'animated' | 'static';
      property: string;
      nodeTag?: number;
      value?: number;
    }[];
    const scale = transforms.find((t) => t.property === 'scale');
    if (scale === undefined) return undefined;
    return scale.type === 'animated' ? this._evaluate(scale.nodeTag!) : scale.value;
  }

  // The module's methods, as NativeAnimatedHelper calls them.

  createAnimatedNode(tag: number, config: NodeConfig): void {
    this._nodes.set(tag, config);
    if (config.type === 'value') {
      this._values.set(tag, { value: config.value as number, offset: config.offset as number });
    }
  }

  updateAnimatedNodeConfig(tag: number, config: NodeConfig): void {
    this._nodes.set(tag, config);
  }

  dropAnimatedNode(tag: number): void {
    this._nodes.delete(tag);
    this._values.delete(tag);
    this._parents.delete(tag);
  }

  connectAnimatedNodes(parent: number, child: number): void {
    this._parents.set(child, [...(this._parents.get(child) ?? []), parent]);
  }

  disconnectAnimatedNodes(parent: number, child: number): void {
    this._parents.set(
      child,
      (this._parents.get(child) ?? []).filter((p) => p !== parent),
    );
  }

  connectAnimatedNodeToView(tag: number): void {
    this._viewProps.add(tag);
  }

  disconnectAnimatedNodeFromView(tag: number): void {
    this._viewProps.delete(tag);
  }

  /** NativeAnimatedNodesManager.setAnimatedNodeValue: stops the node's animations first. */
  setAnimatedNodeValue(tag: number, value: number): void {
    this._stopAnimationsForNode(tag);
    this._valueNode(tag).value = value;
  }

  setAnimatedNodeOffset(tag: number, offset: number): void {
    this._valueNode(tag).offset = offset;
  }

  flattenAnimatedNodeOffset(tag: number): void {
    const node = this._valueNode(tag);
    node.value += node.offset;
    node.offset = 0;
  }

  extractAnimatedNodeOffset(tag: number): void {
    const node = this._valueNode(tag);
    node.offset += node.value;
    node.value = 0;
  }

  /** ValueAnimatedNode.getValue: value plus offset. */
  getValue(tag: number, callback: (value: number) => void): void {
    const node = this._valueNode(tag);
    callback(node.value + node.offset);
  }

  /** NativeAnimatedNodesManager.startAnimatingNode, with the "frames" driver of timings. */
  startAnimatingNode(
    id: number,
    node: number,
    config: { type: string; frames: number[]; toValue?: number; iterations?: number },
    endCallback?: EndCallback,
  ): void {
    if (config.type !== 'frames') throw new Error(`${config.type} animations are not faked`);
    this._valueNode(node);
    this._animations.set(id, {
      id,
      node,
      frames: config.frames,
      toValue: config.toValue ?? 0,
      fromValue: 0,
      iterations: config.iterations ?? 1,
      currentLoop: 1,
      startFrameTime: -1,
      hasFinished: config.iterations === 0,
      endCallback,
    });
    // The platform's frame callback: runUpdates on every display frame while anything runs.
    this._frameTimer ??= setInterval(() => this._runUpdates(Date.now()), FRAME_TIME_MILLIS);
  }

  /** NativeAnimatedNodesManager.stopAnimation: ends it with finished false. */
  stopAnimation(id: number): void {
    const animation = this._animations.get(id);
    if (animation !== undefined) this._end(animation, false);
  }

  startListeningToAnimatedNodeValue(): void {}
  stopListeningToAnimatedNodeValue(): void {}
  restoreDefaultValues(): void {}
  addAnimatedEventToView(): void {}
  removeAnimatedEventFromView(): void {}
  addListener(): void {}
  removeListeners(): void {}
  startOperationBatch(): void {}
  finishOperationBatch(): void {}

  private _node(tag: number): NodeConfig {
    const node = this._nodes.get(tag);
    if (node === undefined) throw new Error(`animated node ${tag} does not exist`);
    return node;
  }

  private _valueNode(tag: number): { value: number; offset: number } {
    const node = this._values.get(tag);
    if (node === undefined) throw new Error(`animated node ${tag} is not a value node`);
    return node;
  }

  private _evaluate(tag: number): number {
    const node = this._node(tag);
    if (node.type === 'value') {
      const value = this._valueNode(tag);
      return value.value + value.offset;
    }
    if (node.type === 'interpolation' && node.outputType === null) {
      return interpolate(
        this._evaluate(at(this._parents.get(tag) ?? [], 0)),
        node.inputRange as number[],
        node.outputRange as number[],
        node.extrapolateLeft as string,
        node.extrapolateRight as string,
      );
    }
    throw new Error(`${node.type} nodes are not faked`);
  }

  private _runUpdates(frameTime: number): void {
    for (const animation of [...this._animations.values()]) {
      runAnimationStep(animation, frameTime, this._valueNode(animation.node));
      if (animation.hasFinished) this._end(animation, true);
    }
  }

  private _stopAnimationsForNode(tag: number): void {
    for (const animation of [...this._animations.values()]) {
      if (animation.node === tag) this._end(animation, false);
    }
  }

  private _end(animation: FramesAnimation, finished: boolean): void {
    this._animations.delete(animation.id);
    if (this._animations.size === 0 && this._frameTimer !== undefined) {
      clearInterval(this._frameTimer);
      this._frameTimer = undefined;
    }
    const node = this._values.get(animation.node) ?? { value: 0, offset: 0 };
    animation.endCallback?.({ finished, value: node.value, offset: node.offset });
  }
}

/** FrameBasedAnimationDriver.runAnimationStep, with times in milliseconds. */
function runAnimationStep(
  animation: FramesAnimation,
  frameTime: number,
  value: { value: number },
): void {
  if (animation.startFrameTime < 0) {
    animation.startFrameTime = frameTime;
    if (animation.currentLoop === 1) animation.fromValue = value.value;
  }
  if (animation.hasFinished) return;
  const { frames, fromValue, toValue } = animation;
  const frameIndex = Math.round((frameTime - animation.startFrameTime) / FRAME_TIME_MILLIS);
  if (frameIndex >= frames.length - 1) {
    if (animation.iterations === -1 || animation.currentLoop < animation.iterations) {
      value.value = fromValue + at(frames, frames.length - 1) * (toValue - fromValue);
      animation.startFrameTime = -1;
      animation.currentLoop += 1;
    } else {
      value.value = toValue;
      animation.hasFinished = true;
    }
  } else {
    value.value = fromValue + at(frames, frameIndex) * (toValue - fromValue);
  }
}

/** InterpolationAnimatedNode.interpolate (with findRangeIndex) for numeric ranges. */
function interpolate(
  value: number,
  inputRange: number[],
  outputRange: number[],
  extrapolateLeft: string,
  extrapolateRight: string,
): number {
  let index = 1;
  while (index < inputRange.length - 1 && at(inputRange, index) < value) index += 1;
  const [inputMin, inputMax] = [at(inputRange, index - 1), at(inputRange, index)];
  const [outputMin, outputMax] = [at(outputRange, index - 1), at(outputRange, index)];
  let result = value;
  if (result < inputMin) {
    if (extrapolateLeft === 'identity') return result;
    if (extrapolateLeft === 'clamp') result = inputMin;
  }
  if (result > inputMax) {
    if (extrapolateRight === 'identity') return result;
    if (extrapolateRight === 'clamp') result = inputMax;
  }
  if (outputMin === outputMax) return outputMin;
  if (inputMin === inputMax) return value <= inputMin ? outputMin : outputMax;
  return outputMin + ((outputMax - outputMin) * (result - inputMin)) / (inputMax - inputMin);
}

function at<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`nothing at ${index}`);
  return item;
}
