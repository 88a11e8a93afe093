// The vault tab's pages, loaded when first shown. Every one has landed; none waits here.
