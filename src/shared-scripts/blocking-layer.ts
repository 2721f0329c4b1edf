import { hideBlockingLayer, showBlockingLayer } from "../ui/blocking-layer";

window.blockingLayer = {
  show: (options) => {
    showBlockingLayer(options);
  },
  hide: hideBlockingLayer,
};
