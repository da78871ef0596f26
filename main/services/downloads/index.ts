export {
  createFileDownloadListener,
  defaultDownloadLinks,
  type DownloadLinks,
  type DownloadWindow,
  type FileDownloadListener,
} from './file-download-listener';
