import { answerPictureRequest } from './id3_worker_protocol';

// The worker's entry: answer each request with the first picture of the buffer it was handed.
self.onmessage = (event: MessageEvent<unknown>) => {
  void answerPictureRequest(event.data).then((answer) => {
    if (!answer) return;
    try {
      self.postMessage(answer.response, { transfer: answer.transfer });
    } catch {
      // The reader's timeout turns a lost answer into null.
    }
  });
};
