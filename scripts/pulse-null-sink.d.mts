/** A PulseAudio server of the run's own with a null sink that plays in real time. */
export interface PulseNullSink {
  /** The PULSE_SERVER address for clients. */
  readonly server: string;
  readonly pid: number | undefined;
  stop(): void;
}

/** Starts it and waits until it answers; undefined when PulseAudio is not installed. */
export function startPulseNullSink(): Promise<PulseNullSink | undefined>;
