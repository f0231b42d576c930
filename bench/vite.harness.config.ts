// Builds the bench harnesses under bench/harness/ (small pages that mount one real component
// without the app around it) for bench/*.bench.mjs. Not part of the app's build.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxToCss } from '../scripts/rpx.ts'

export const HARNESS_OUT = fileURLToPath(new URL('../node_modules/.cache/bench-harness', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToCss()] },
  },
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: HARNESS_OUT,
    emptyOutDir: true,
  },
})
