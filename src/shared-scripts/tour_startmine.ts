// The start-button tour of the main screen: created here, never started by
// itself; the start request of a mining run ends it.
window.tourMine = window.createTour({
  name: "tour_mine",
  steps: [
    {
      element: ".tourMine",
      title: "Hoşgeldiniz",
      content: window.TEV_TOURMINE_TOUR0,
      placement: "top",
    },
  ],
  template: () => ({
    textClass: "stil-mine",
    buttons: [{ role: "end", label: window.TEV_KAPAT, look: "red" }],
  }),
  backdrop: true,
});

export {};
