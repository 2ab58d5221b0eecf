/**
 * Questions to a worker, each answered by the message that carries its id: a worker answers
 * in any order, and each question waits for its own answer.
 */
export function workerCalls<Question extends object, Answer extends { id: number }>(worker: Worker): (question: Question, transfer?: Transferable[]) => Promise<Answer> {
  const waiting = new Map<number, (answer: Answer) => void>();
  let nextId = 1;
  worker.onmessage = ({ data }: MessageEvent<Answer>) => {
    waiting.get(data.id)?.(data);
    waiting.delete(data.id);
  };
  return (question, transfer = []) =>
    new Promise<Answer>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      worker.postMessage({ ...question, id }, transfer);
    });
}
