/**
 * Guided tours: a named sequence of steps over page elements, whose progress
 * lives in local storage under NAME_current_step and NAME_end.
 */
export interface TourStep {
  /** Selector of the step's target. */
  element: string;
  content: string;
  placement: "top" | "bottom" | "left" | "right";
}

export interface TourOptions {
  name: string;
  steps: TourStep[];
  backdrop?: boolean;
}

export interface GuidedTour {
  init(): void;
  start(): void;
  end(): void;
  ended(): boolean;
}

/** Progress kept across page loads; showing the steps is the tour package's work. */
export function storedTour(options: TourOptions, storage: Storage = localStorage): GuidedTour {
  const endKey = `${options.name}_end`;
  return {
    init() {},
    start() {},
    end() {
      storage.setItem(endKey, "yes");
    },
    ended() {
      return storage.getItem(endKey) === "yes";
    },
  };
}
