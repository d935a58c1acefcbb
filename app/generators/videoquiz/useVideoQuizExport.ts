// "Exporter en GIFT (Moodle)": the misread warning first, then the download and the history record.
import { buildVideoQuizGift, videoQuizWarning } from '../gift/videoQuizGift'
import { texts as sharedTexts } from '../shared/texts'
import { useGiftExport } from '../shared/useGiftExport'
import { videoQuizFileName } from './exportFile'
import { countQuestions } from './model'
import { setError, useVideoQuizStore } from './videoQuizStore'

export function useVideoQuizExport() {
  const quiz = useVideoQuizStore((state) => state.quiz)
  const { exportGift, exportWarning } = useGiftExport(setError, quiz)
  const exportQuiz = () => {
    // Read again at the click, so the export takes the store's current quiz even when this
    // function comes from an earlier render.
    const quiz = useVideoQuizStore.getState().quiz
    if (quiz === null) return
    exportGift({
      itemCount: countQuestions(quiz.sections),
      emptyMessage: sharedTexts.nothingToExport,
      warning: videoQuizWarning(quiz.sections),
      // The file name, the text and the record all depend on the code, so they are built by a
      // function that receives it. The title is the video's own, while the name comes from subject
      // and grade.
      file: (code) => ({
        code,
        fileName: videoQuizFileName(code, quiz.matiere, quiz.niveau),
        text: buildVideoQuizGift(quiz.sections, quiz.source.title, quiz.matiere, quiz.niveau, code),
        title: quiz.source.title,
        module: 'video-quiz',
      }),
    })
  }
  return { exportQuiz, exportWarning }
}
