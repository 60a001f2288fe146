// The name of the frame that shows the pipe's child page; the pipe checks senders against its window.
export const PIPE_FRAME_NAME = "auth-flow";
