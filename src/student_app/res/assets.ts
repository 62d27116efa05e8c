/** The app's sound effects, as asset names read with an empty prefix (served from public/). */
export const SoundAssets = {
  correctQuiz: "sounds/audio_correct_quiz.wav",
  wrongQuiz: "sounds/audio_wrong_quiz.wav",
  completeLo: "sounds/audio_complete_lo.wav",
  get allSoundsAssets(): string[] {
    return [SoundAssets.correctQuiz, SoundAssets.wrongQuiz, SoundAssets.completeLo];
  },
} as const;
