export type LifecycleState = 'resume' | 'inactive' | 'pause';

/** Starts app lifecycle notifications; returns the function that stops them. */
export type LifecycleListen = (onChange: (state: LifecycleState) => void) => () => void;
