import { act } from 'react';

// A frame's callbacks can update what a test renders (the window insets'
// listener mounts a frame after the first commit): they run inside React's act,
// as an update in a test must, whenever the frame comes.
const requestFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => requestFrame((time) => act(() => callback(time)));
