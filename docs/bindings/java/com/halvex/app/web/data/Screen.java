// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;
import java.util.List;

public class Screen {
    private Branches branchParams;
    private Buttons buttonParams;
    private List<Dialog> dialogs;
    private Boolean disableShowCaseCover;
    private Guide guideParams;
    private Media mediaParams;
    private boolean showInterruptAlert;
    private Sounds soundParams;
    private Status statusParams;
    private String titleLocalizedKey;

    /**
     * The choice list that @selector(showBranches) on this screen shows; present exactly when a
     * button runs showBranches.
     */
    @JsonProperty("branchParams")
    public Branches getBranchParams() { return branchParams; }
    @JsonProperty("branchParams")
    public void setBranchParams(Branches value) { this.branchParams = value; }

    /**
     * One or two buttons, each title with its target. Absent only on the last screen of a Wi-Fi
     * flow, which ends the walk.
     */
    @JsonProperty("buttonParams")
    public Buttons getButtonParams() { return buttonParams; }
    @JsonProperty("buttonParams")
    public void setButtonParams(Buttons value) { this.buttonParams = value; }

    /**
     * The dialogs that @dialog(<name>) targets of this screen's buttons open over it.
     */
    @JsonProperty("dialogs")
    public List<Dialog> getDialogs() { return dialogs; }
    @JsonProperty("dialogs")
    public void setDialogs(List<Dialog> value) { this.dialogs = value; }

    /**
     * true switches the host's show-case cover off for this screen; absent means false.
     */
    @JsonProperty("disableShowCaseCover")
    public Boolean getDisableShowCaseCover() { return disableShowCaseCover; }
    @JsonProperty("disableShowCaseCover")
    public void setDisableShowCaseCover(Boolean value) { this.disableShowCaseCover = value; }

    /**
     * The guide text below the media, with an optional link; never without mediaParams.
     */
    @JsonProperty("guideParams")
    public Guide getGuideParams() { return guideParams; }
    @JsonProperty("guideParams")
    public void setGuideParams(Guide value) { this.guideParams = value; }

    /**
     * What the screen shows above its text: a picture, a picture with a video, or a frame
     * animation.
     */
    @JsonProperty("mediaParams")
    public Media getMediaParams() { return mediaParams; }
    @JsonProperty("mediaParams")
    public void setMediaParams(Media value) { this.mediaParams = value; }

    /**
     * true: the host shows its interruption alert when the user leaves the set-up on this
     * screen.
     */
    @JsonProperty("showInterruptAlert")
    public boolean getShowInterruptAlert() { return showInterruptAlert; }
    @JsonProperty("showInterruptAlert")
    public void setShowInterruptAlert(boolean value) { this.showInterruptAlert = value; }

    /**
     * Sound samples the user can play on this screen.
     */
    @JsonProperty("soundParams")
    public Sounds getSoundParams() { return soundParams; }
    @JsonProperty("soundParams")
    public void setSoundParams(Sounds value) { this.soundParams = value; }

    /**
     * successTarget: where the flow goes once the host's work on this screen succeeds; or
     * loading and failed: the status texts while that work runs and when it fails.
     */
    @JsonProperty("statusParams")
    public Status getStatusParams() { return statusParams; }
    @JsonProperty("statusParams")
    public void setStatusParams(Status value) { this.statusParams = value; }

    /**
     * The screen's title.
     */
    @JsonProperty("titleLocalizedKey")
    public String getTitleLocalizedKey() { return titleLocalizedKey; }
    @JsonProperty("titleLocalizedKey")
    public void setTitleLocalizedKey(String value) { this.titleLocalizedKey = value; }
}
